// The set-as action's bar view is code of the audio page's, not of the start-up script: start-up
// registers it by this handle, and the audio page's chunk loads it before the page first draws.

import { lazy } from '../../lib/lazy';

export { SET_AS_ACTION } from './set-as-kind';

export const setAsBarActionView = lazy(async () => (await import('./set-as-bar-action')).SetAsBarActionView);
