/*
 * Checks which side `createBrowserChannels` lets answer, using plain objects as windows. The
 * choice rests on two inputs: whether `parent` differs from the window itself, and whether the
 * list of host origins is empty.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserChannels } from './index';

function framedWindow() {
  const parent = { postMessage: vi.fn() };
  const win = {
    parent,
    screen: { width: 400, height: 800 },
    addEventListener: vi.fn(),
  } as unknown as Window;
  return { win, parent };
}

describe('choosing the channels in a browser', () => {
  it('answers itself in a framed store build and sends the framing page nothing', async () => {
    const { win, parent } = framedWindow();
    const channels = createBrowserChannels(win, []);
    await expect(channels.invokeMethod('flurry', 'userId', { userId: 'secret-user' })).resolves.toBeNull();
    await expect(channels.invokeMethod('kestrio.dev/size', 'getWidth')).resolves.toBe(400);
    expect(parent.postMessage).not.toHaveBeenCalled();
    expect(win.addEventListener).not.toHaveBeenCalled();
  });

  it('asks the framing page when the build names host origins, addressed to them only', async () => {
    const { win, parent } = framedWindow();
    // The fake parent never answers, so the promise is not awaited and a later timeout rejection
    // is swallowed.
    void createBrowserChannels(win, ['http://host.test'])
      .invokeMethod('flurry', 'userId', { userId: 'u' })
      .catch(() => {});
    // The bridge module is imported on the first call, so the message is posted some time after
    // `invokeMethod` returns.
    await vi.waitFor(() =>
      expect(parent.postMessage).toHaveBeenCalledWith(
        expect.objectContaining({ channel: 'flurry' }),
        'http://host.test',
      ),
    );
  });

  it('answers itself when not framed, whatever the build names', async () => {
    const win = { screen: { width: 1, height: 2 } } as unknown as Window;
    // A top-level window is its own parent.
    (win as { parent: Window }).parent = win;
    await expect(
      createBrowserChannels(win, ['http://host.test']).invokeMethod('kestrio.dev/size', 'getHeight'),
    ).resolves.toBe(2);
  });
});
