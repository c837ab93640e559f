/** The platform's setting that asks apps to turn animations off. */
export interface ReducedMotion {
  /** The last known setting; null until the platform has answered once. */
  current(): boolean | null;
  /** Called with the first answer and with every later change. Returns the unsubscribe. */
  subscribe(listener: (reduced: boolean) => void): () => void;
  /** Stops following the platform (its scope ended). */
  dispose?(): void;
}
