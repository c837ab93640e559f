/** Short touch feedback. Both calls are fire-and-forget and never throw. */
export interface Haptics {
  /** The selection click played before a choice takes effect. */
  selection(): void;
  /** A medium impact, played when a photo is taken. */
  impactMedium(): void;
}
