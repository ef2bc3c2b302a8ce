// What the platform can do, asked before an action is offered, and the one error a
// service raises when asked for something its platform cannot do.

import { PlatformException } from './channels/definitions';

/**
 * - "share": hand files or text to the system's share sheet.
 * - "setWallpaper": set the home-screen and lock-screen wallpaper (native hosts).
 * - "setRingtone": make a file the ringtone, notification or alarm sound (Android hosts).
 * - "inAppReview": show the store's own review dialog.
 */
const CAPABILITIES = ['share', 'setWallpaper', 'setRingtone', 'inAppReview'] as const;
export type Capability = (typeof CAPABILITIES)[number];

export interface Capabilities {
  /** Whether the platform can do it now; the view hides an action whose capability is missing. */
  supports(capability: Capability): boolean;
}

/** Each capability's answer, fixed or asked afresh (a browser may gain `navigator.share` in a test). */
export type CapabilityTable = { readonly [C in Capability]: boolean | (() => boolean) };

export function capabilities(table: CapabilityTable): Capabilities {
  return {
    supports(capability) {
      const answer = table[capability];
      return typeof answer === 'function' ? answer() : answer;
    },
  };
}

/** The platform cannot do this. Screens turn it into their own message. */
export class UnavailableError extends PlatformException {
  constructor(
    readonly capability: Capability,
    message: string,
  ) {
    super('unavailable', message);
  }
}
