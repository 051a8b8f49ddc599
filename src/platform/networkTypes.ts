/** Whether the device has a connection, and word when that changes. */
export interface NetworkWatcher {
  /** Calls `listener` with true when a connection comes back and false when it goes; returns the unsubscribe. */
  onChange(listener: (online: boolean) => void): () => void;
}
