/**
 * Resolves once the page has loaded (its pictures included), so that work the first paint
 * does not need — fetching the crash-reporting SDK, prefetching later screens — leaves the
 * network to the splash first.
 */
export function pageLoaded(win: Window = window): Promise<void> {
  if (win.document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => win.addEventListener('load', () => resolve(), { once: true }));
}
