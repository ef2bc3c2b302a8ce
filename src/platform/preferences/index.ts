export type { PreferencesStore, TextPreferences } from './definitions';
export { createPreferencesStore } from './store';
