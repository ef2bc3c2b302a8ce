// The font faces packaged for the chosen description (see tools/vite-fonts-plugin.ts).
declare module 'virtual:app-fonts' {
  export const packagedFaces: readonly {
    readonly family: string;
    readonly weight: number;
    readonly style: 'normal' | 'italic';
  }[];
}
