/** True only in the runtime variant made for the builder's previewer. */
declare const __PREVIEW_MODE__: boolean;
