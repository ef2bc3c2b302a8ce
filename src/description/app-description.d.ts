// The description folder's app.json, resolved by the build (see tools/vite-description-plugin.ts).
declare module 'virtual:app-description' {
  import type { AppDescriptionJson } from './schema';

  const description: AppDescriptionJson;
  export default description;
}
