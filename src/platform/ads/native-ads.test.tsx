// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NativeAdDisplayOptions } from './definitions';
import {
  type ChannelNativeAdController,
  createChannelNativeAds,
  type FrameScheduler,
  NATIVE_ADS_CHANNEL,
} from './native-ads';

afterEach(cleanup);

/**
 * Only one field is filled in; the cast stands for the rest, as the tests just compare the object
 * with what the host receives.
 */
const options = { showMedia: true } as NativeAdDisplayOptions;

/**
 * `answer` decides how the host settles a `load`; other methods resolve with null.
 */
function setUp(answer: () => Promise<unknown>) {
  const invokeMethod = vi.fn(async (_channel: string, method: string, _args?: unknown) =>
    method === 'load' ? answer() : null,
  );
  // Frames run only when a test asks. `push` returns the new length, which serves as the handle:
  // the first request gets 1 and sits at index 0.
  const pending: (() => void)[] = [];
  const frames: FrameScheduler = {
    request: (callback) => pending.push(callback),
    cancel: (handle) => {
      // The slot is blanked, not removed, since removing it would shift later entries away from
      // their handles.
      pending[handle - 1] = () => {};
    },
  };
  // Runs the most recently requested callback without taking it off the list, inside `act` so that
  // React applies any state updates first.
  const nextFrame = () => act(() => pending.at(-1)?.());
  const library = createChannelNativeAds({ invokeMethod: invokeMethod as never }, frames);
  return {
    invokeMethod,
    library,
    nextFrame,
    calls: (method: string) => invokeMethod.mock.calls.filter((c) => c[1] === method),
  };
}

function show(library: ReturnType<typeof setUp>['library']) {
  const controller = library.createController() as ChannelNativeAdController;
  controller.setNonPersonalizedAds(true);
  const states: string[] = [];
  // Subscribed before rendering, because the stream gives states only from now on and `loading`
  // would otherwise be missed.
  controller.loadStates.subscribe((s) => states.push(s));
  const { NativeAdView } = library;
  const view = render(
    <NativeAdView
      adUnitId="ca-app-pub-3940256099942544/2247696110"
      controller={controller}
      numberOfAds={1}
      type="full"
      options={options}
      loading={<span>loading</span>}
      error={<span>error</span>}
    />,
  );
  return { controller, states, view };
}

describe('native ads over the channel', () => {
  it('asks the host for one ad and reports loading, then completed', async () => {
    const { library, calls } = setUp(async () => true);
    const { states, controller } = show(library);
    expect(calls('load')).toEqual([
      [
        NATIVE_ADS_CHANNEL,
        'load',
        {
          id: controller.id,
          adUnitId: 'ca-app-pub-3940256099942544/2247696110',
          nonPersonalized: true,
          options,
        },
      ],
    ]);
    await vi.waitFor(() => expect(states).toEqual(['loading', 'loadCompleted']));
  });

  it('reports a load error when the host has no ad', async () => {
    // A host without an ad is played by a rejected `load`, which must reach both the stream and
    // the view's `error` node.
    const { library } = setUp(() => Promise.reject(new Error('no fill')));
    const { states, view } = show(library);
    await vi.waitFor(() => expect(states).toEqual(['loading', 'loadError']));
    expect(view.container.textContent).toBe('error');
  });

  it('tells the host where the box is only when it changed, shown once loaded, and forgets it on dispose', async () => {
    const { library, calls, nextFrame } = setUp(async () => true);
    const { controller, states } = show(library);
    // Nothing has been awaited yet, so the host's answer is still unseen and the layout says not
    // visible. The second frame finds the same box and sends nothing.
    nextFrame();
    nextFrame();
    expect(calls('layout')).toHaveLength(1);
    expect(calls('layout')[0][2]).toMatchObject({ id: controller.id, visible: false });
    await vi.waitFor(() => expect(states).toContain('loadCompleted'));
    // The box has not moved, but the load has completed, and that change alone is enough for a new
    // layout call.
    nextFrame();
    expect(calls('layout').at(-1)?.[2]).toMatchObject({ visible: true });
    controller.dispose();
    // Disposing twice must tell the host once, as the exact list of calls below checks.
    controller.dispose();
    expect(calls('dispose')).toEqual([[NATIVE_ADS_CHANNEL, 'dispose', { id: controller.id }]]);
  });
});
