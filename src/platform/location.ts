import * as Location from 'expo-location';

import type { Geolocation, LocationPermission } from './location.types';

export type { Geolocation, LocationPermission, PlatformPosition } from './location.types';

function permissionOf(r: Location.LocationPermissionResponse): LocationPermission {
  if (r.granted) return 'granted';
  return r.canAskAgain ? 'denied' : 'deniedForever';
}

/** The phone's geolocation, over expo-location. */
export const platformGeolocation: Geolocation = {
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),
  permission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
  // expo-location has no time limit of its own: the caller races it against its own.
  currentPosition: async () => {
    const p = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High, distanceInterval: 0 });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy };
  },
};
