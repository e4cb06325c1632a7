/** The hybrid-app bridge: the device's life-cycle events, the hardware back key, leaving the app. */
export interface Bridge {
  /** Runs `handler` when the bridge reports ready. */
  onReady(handler: () => void): void;
  /** Runs `handler` when the app goes to the background. */
  onPause(handler: () => void): void;
  /** Runs `handler` when the app comes back to the foreground. */
  onResume(handler: () => void): void;
  /** Runs `handler` at every press of the hardware back key; returns the unsubscribe. */
  onBackButton(handler: () => void): () => void;
  /** Leaves the app. */
  exitApp(): void;
}
