/**
 * Resolves when the browser is next idle, at the latest after `timeoutMs`. Where there is no
 * idle callback (WebKit), after the next frame and a task, or the timeout in a hidden page
 * that draws no frames.
 */
export function whenIdle(win: Window, timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof win.requestIdleCallback === 'function') {
      win.requestIdleCallback(() => resolve(), { timeout: timeoutMs });
      return;
    }
    win.requestAnimationFrame(() => win.setTimeout(resolve, 0));
    win.setTimeout(resolve, timeoutMs);
  });
}
