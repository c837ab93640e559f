/** What the platform answers about location permission. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** One position as the platform reports it (degrees, metres). */
export interface PlatformPosition {
  latitude: number;
  longitude: number;
  /** Horizontal accuracy in metres; null when the platform gives none. */
  accuracy: number | null;
}

/** The platform's one-shot geolocation. */
export interface Geolocation {
  isServiceEnabled(): Promise<boolean>;
  permission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One position with high accuracy and no distance filter; gives up after `timeoutMs`. */
  currentPosition(options: { timeoutMs: number }): Promise<PlatformPosition>;
}
