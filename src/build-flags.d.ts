/** True only in builds made for the builder's previewer. */
declare const __PREVIEW_MODE__: boolean;

/** A host that resolves whenever the device is online; the gallery looks it up after a network failure. */
declare const __REACHABILITY_HOST__: string;
