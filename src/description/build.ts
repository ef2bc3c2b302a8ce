/** True only in builds made for the builder's previewer; store builds never show preview notices. */
export const previewMode: boolean = __PREVIEW_MODE__;
