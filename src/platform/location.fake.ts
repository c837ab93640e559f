import type { Geolocation, LocationPermission, PlatformPosition } from './location.types';

export interface FakeGeolocationOptions {
  serviceEnabled?: boolean;
  permission?: LocationPermission;
  /** What asking gives (default: granted). */
  afterRequest?: LocationPermission;
  /** The position returned; an Error makes the request fail; 'never' leaves it pending. */
  position?: PlatformPosition | Error | 'never';
}

/** A scripted geolocation for tests; `calls` records what was asked, in order. */
export function createFakeGeolocation(options: FakeGeolocationOptions = {}): Geolocation & {
  calls: string[];
  set(next: FakeGeolocationOptions): void;
} {
  let o: FakeGeolocationOptions = { ...options };
  const calls: string[] = [];
  return {
    calls,
    set(next) {
      o = { ...o, ...next };
    },
    isServiceEnabled: async () => {
      calls.push('service');
      return o.serviceEnabled ?? true;
    },
    permission: async () => {
      calls.push('permission');
      return o.permission ?? 'granted';
    },
    requestPermission: async () => {
      calls.push('request');
      o = { ...o, permission: o.afterRequest ?? 'granted' };
      return o.permission!;
    },
    currentPosition: ({ timeoutMs }) => {
      calls.push(`position:${timeoutMs}`);
      const p = o.position ?? { latitude: 5.345678, longitude: -4.012345, accuracy: 12 };
      if (p === 'never') return new Promise<PlatformPosition>(() => undefined);
      if (p instanceof Error) return Promise.reject(p);
      return Promise.resolve(p);
    },
  };
}
