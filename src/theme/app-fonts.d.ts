// The font faces packaged for the chosen description (see tools/vite-fonts-plugin.ts).
declare module 'virtual:app-fonts' {
  /** The catalogue entries of the families the description names. */
  export const families: readonly import('./font-catalogue').FontFamilyEntry[];
  export const packagedFaces: readonly {
    readonly family: string;
    readonly weight: number;
    readonly style: 'normal' | 'italic';
  }[];
}
