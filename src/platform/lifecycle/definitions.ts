export interface LifecycleService {
  /**
   * Calls `handler` on each press of the device's back button (Android). Returns
   * the function that stops it. Browsers have no such button: their back arrives
   * through the session history.
   */
  onBackButton(handler: () => void): () => void;
  /** Leaves the app (Android, when the back button has nothing left to close). */
  exitApp(): Promise<void>;
}
