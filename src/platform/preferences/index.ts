export type { PreferencesStore, TextPreferences } from './definitions';
export { createPreferencesStore, isStorageRefused } from './store';
