/**
 * The app's lifecycle as the runtime sees it. `paused`: in the background; `resumed`: in
 * the foreground and active; `inactive`: still visible but not taking input (iOS while the
 * control centre or a system alert covers it, Android while the activity is stopping).
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export interface LifecycleService {
  /**
   * Calls `handler` on each press of the device's back button (Android). Returns
   * the function that stops it. Browsers have no such button: their back arrives
   * through the session history.
   */
  onBackButton(handler: () => void): () => void;
  /**
   * Calls `handler` with each lifecycle change. Native: the Capacitor App plugin's events;
   * web: the page's visibility (hidden = paused, shown again = resumed). Returns the
   * function that stops it.
   */
  onAppStateChange(handler: (state: AppLifecycleState) => void): () => void;
  /** Leaves the app (Android, when the back button has nothing left to close). */
  exitApp(): Promise<void>;
}
