import type { Geolocation, LocationPermission, PlatformPosition } from './location.types';

export type { Geolocation, LocationPermission, PlatformPosition } from './location.types';

const PERMISSION_DENIED = 1;

function getPosition(timeoutMs: number): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('Géolocalisation absente de ce navigateur'));
      return;
    }
    navigator.geolocation.getCurrentPosition(resolve, (e) => reject(Object.assign(new Error(e.message), { code: e.code })), {
      enableHighAccuracy: true,
      timeout: timeoutMs,
      maximumAge: 0,
    });
  });
}

async function queryPermission(): Promise<LocationPermission> {
  try {
    const s = await navigator.permissions.query({ name: 'geolocation' });
    if (s.state === 'granted') return 'granted';
    // A browser does not ask again once refused.
    if (s.state === 'denied') return 'deniedForever';
    return 'denied';
  } catch {
    return 'denied';
  }
}

/** The browser's geolocation (the web build; tests set it through the browser context). */
export const platformGeolocation: Geolocation = {
  // Browsers do not tell whether the device's location service is on.
  isServiceEnabled: async () => typeof navigator !== 'undefined' && !!navigator.geolocation,
  permission: queryPermission,
  // The browser asks the user on the first position request.
  requestPermission: async () => {
    try {
      await getPosition(20_000);
      return 'granted';
    } catch (e) {
      if ((e as { code?: number }).code === PERMISSION_DENIED) return 'deniedForever';
      return queryPermission().then((p) => (p === 'denied' ? 'granted' : p));
    }
  },
  currentPosition: async ({ timeoutMs }): Promise<PlatformPosition> => {
    const p = await getPosition(timeoutMs);
    return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy };
  },
};
