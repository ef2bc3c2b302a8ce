/** True only in builds made for the builder's previewer. */
declare const __PREVIEW_MODE__: boolean;
