/** True only in builds made for the builder's previewer; store builds never show preview notices. */
export const previewMode: boolean = __PREVIEW_MODE__;

/** True in builds of a description whose language is written right to left. */
export const rightToLeft: boolean = __RIGHT_TO_LEFT__;

/**
 * The origins of the pages that may embed the app and answer its method channels
 * (the builder's previewer, a test host). Empty in store builds, which answer every
 * channel themselves even when framed. Set at build time by HOST_ORIGINS.
 */
export const hostOrigins: readonly string[] = __HOST_ORIGINS__;
