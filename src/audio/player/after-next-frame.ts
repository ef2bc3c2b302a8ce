/**
 * Runs `run` once the next frame has been drawn: work that must not hold up what the screen is
 * about to show waits for it. A hidden page draws no frames, so a timer runs it there.
 */
export function afterNextFrame(run: () => void, fallbackMs = 500): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    run();
  };
  const timer = setTimeout(once, fallbackMs);
  // Frame callbacks run before the frame is drawn; the task after them runs once it has been.
  requestAnimationFrame(() => setTimeout(once, 0));
}
