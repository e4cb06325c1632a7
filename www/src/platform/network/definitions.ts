/** Whether the device reports being online. */
export interface NetworkStatus {
  /** The online flag at this moment; nothing listens for changes. */
  isOnline(): boolean;
}
