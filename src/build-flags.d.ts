/** True only in builds made for the builder's previewer. */
declare const __PREVIEW_MODE__: boolean;
/** True when the description's language is written right to left. */
declare const __RIGHT_TO_LEFT__: boolean;
/** The origins of the host pages a build may talk to over postMessage; empty in store builds. */
declare const __HOST_ORIGINS__: readonly string[];

/** A host that resolves whenever the device is online; the gallery looks it up after a network failure. */
declare const __REACHABILITY_HOST__: string;
