export type { PreferencesStore, TextPreferences } from './definitions';
export { createPreferencesStore, isStorageFull, isStorageRefused } from './store';
