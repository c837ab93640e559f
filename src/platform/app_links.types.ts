/** Links other applications hand to this one (the app's own scheme). */
export interface AppLinks {
  /** The link the app was started with, if any. */
  initial(): Promise<string | null>;
  /** Links that arrive while the app runs; returns the unsubscribe. */
  subscribe(listener: (url: string) => void): () => void;
}
