declare module 'virtual:asset-manifest' {
  const manifest: Readonly<
    Record<
      string,
      {
        readonly width: number;
        readonly height: number;
        readonly thumbnails: readonly { readonly url: string; readonly width: number }[];
      }
    >
  >;
  export default manifest;
  /** Settled once the manifest holds every packaged picture. */
  export const picturesRead: Promise<void>;
}
