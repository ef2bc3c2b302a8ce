// Native ads in the native shells. No Capacitor plugin offers AdMob native ads, so the
// native host implements them behind a method channel and lays its native ad view
// over the box the runtime keeps for it.
//
// Channel "kestrio.dev/native_ads":
// - "load" {id, adUnitId, nonPersonalized, options} → true once one ad has loaded;
//   fails with a PlatformException when none could be.
// - "layout" {id, visible, left, top, width, height} in logical pixels of the web view.
// - "dispose" {id}: the host forgets the controller and removes its view.

import { useEffect, useEffectEvent, useRef, useSyncExternalStore } from 'react';
import { BehaviorSubject, filter, type Observable } from 'rxjs';
import type { MethodChannels } from '../channels';
import type {
  NativeAdController,
  NativeAdDisplayOptions,
  NativeAdLibrary,
  NativeAdLoadState,
  NativeAdViewProps,
} from './definitions';

export const NATIVE_ADS_CHANNEL = 'kestrio.dev/native_ads';

export interface NativeAdLayout {
  readonly visible: boolean;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

const browserFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export class ChannelNativeAdController implements NativeAdController {
  readonly #state = new BehaviorSubject<NativeAdLoadState | 'idle'>('idle');
  #nonPersonalized = true;
  #disposed = false;
  #lastLayout: NativeAdLayout | null = null;

  constructor(
    readonly id: string,
    private readonly channels: Pick<MethodChannels, 'invokeMethod'>,
    readonly frames: FrameScheduler,
  ) {}

  get state(): NativeAdLoadState | 'idle' {
    return this.#state.value;
  }

  get loadStates(): Observable<NativeAdLoadState> {
    return this.#state.pipe(filter((state): state is NativeAdLoadState => state !== 'idle'));
  }

  setNonPersonalizedAds(nonPersonalized: boolean): void {
    this.#nonPersonalized = nonPersonalized;
  }

  /** One load per controller. */
  load(adUnitId: string, options: NativeAdDisplayOptions): void {
    if (this.#disposed || this.#state.value !== 'idle') return;
    this.#state.next('loading');
    this.channels
      .invokeMethod<boolean>(NATIVE_ADS_CHANNEL, 'load', {
        id: this.id,
        adUnitId,
        nonPersonalized: this.#nonPersonalized,
        options,
      })
      .then(
        (loaded) => this.#settle(loaded === true ? 'loadCompleted' : 'loadError'),
        () => this.#settle('loadError'),
      );
  }

  #settle(state: NativeAdLoadState): void {
    if (!this.#disposed) this.#state.next(state);
  }

  /** Tells the host where the view's box is, when that changed. */
  layout(next: NativeAdLayout): void {
    const last = this.#lastLayout;
    if (this.#disposed) return;
    if (
      last &&
      last.visible === next.visible &&
      last.left === next.left &&
      last.top === next.top &&
      last.width === next.width &&
      last.height === next.height
    ) {
      return;
    }
    this.#lastLayout = next;
    this.channels.invokeMethod(NATIVE_ADS_CHANNEL, 'layout', { id: this.id, ...next }).catch(() => {});
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#state.complete();
    this.channels.invokeMethod(NATIVE_ADS_CHANNEL, 'dispose', { id: this.id }).catch(() => {});
  }
}

function boxOf(element: HTMLElement, shown: boolean): NativeAdLayout {
  const rect = element.getBoundingClientRect();
  // A covered route is laid out but hidden: the native view must not stay over the page on top.
  const visible = shown && (element.checkVisibility?.({ visibilityProperty: true }) ?? true);
  return { visible, left: rect.left, top: rect.top, width: rect.width, height: rect.height };
}

function ChannelNativeAdView({ adUnitId, controller, options, loading, error }: NativeAdViewProps) {
  const own = controller as ChannelNativeAdController;
  const state = useSyncExternalStore(
    (onChange) => {
      const subscription = own.loadStates.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    () => own.state,
  );
  const box = useRef<HTMLDivElement>(null);
  // The options of the latest render, without reloading the ad when only they change.
  const latestOptions = useEffectEvent(() => options);
  useEffect(() => own.load(adUnitId, latestOptions()), [own, adUnitId]);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // The box moves with the dashboard's scrolling: follow it frame by frame while it exists.
    let frame = own.frames.request(function follow() {
      own.layout(boxOf(element, own.state === 'loadCompleted'));
      frame = own.frames.request(follow);
    });
    return () => own.frames.cancel(frame);
  }, [own]);
  return (
    <div ref={box} data-native-ad-box="" style={{ position: 'absolute', inset: 0 }}>
      {state === 'loadError' ? error : state === 'loadCompleted' ? null : loading}
    </div>
  );
}

export function createChannelNativeAds(
  channels: Pick<MethodChannels, 'invokeMethod'>,
  frames: FrameScheduler = browserFrames,
): NativeAdLibrary {
  let ids = 0;
  return {
    createController: () => new ChannelNativeAdController(`native-ad-${++ids}`, channels, frames),
    NativeAdView: ChannelNativeAdView,
  };
}
