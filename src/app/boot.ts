// The script index.html loads. The page draws its splash without any script; on a slow link its
// pictures would share the network with the app's code, so that code is asked for only once the
// pictures are in and drawn. The error zone opens first, so that nothing thrown from here on is lost.
import './first-error-zone';
import { pageLoaded } from '../lib/page-loaded';

// A page that draws no frames (in the background) still starts.
const FRAME_WAIT_MS = 200;

/** Resolves once the browser has drawn a frame (or after `FRAME_WAIT_MS` without one). */
function afterNextFrame(win: Window): Promise<void> {
  return new Promise((resolve) => {
    win.requestAnimationFrame(() => win.setTimeout(resolve, 0));
    win.setTimeout(resolve, FRAME_WAIT_MS);
  });
}

void pageLoaded()
  .then(() => afterNextFrame(window))
  .then(() => import('./main'));
