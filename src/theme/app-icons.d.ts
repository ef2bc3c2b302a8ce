// The Font Awesome icons packaged for the chosen description (see tools/vite-icons-plugin.ts).
declare module 'virtual:app-icons' {
  import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
  export const fontAwesomeIcons: readonly IconDefinition[];
}
