/** The app's foreground and background changes. */
export interface AppLifecycle {
  isActive(): boolean;
  /** Calls the listener on every change; returns the unsubscribe function. */
  onChange(listener: (active: boolean) => void): () => void;
}
