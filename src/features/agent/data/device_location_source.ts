/*
 * Asks the platform for the phone's position and yields either a GeoFix or a LocationUnavailable
 * naming the problem.
 */
import { isProgrammingError } from '../../../core/scope/retry_policy';
import { platformGeolocation } from '../../../platform/location';
import type { Geolocation } from '../../../platform/location.types';
import { GeoFix } from '../domain/geo_fix';
import { LocationUnavailable, type LocationSource } from '../domain/location';

export const POSITION_TIME_LIMIT_MS = 20_000;

/** One high-accuracy fix from the phone, after the service and permission checks. */
export class DeviceLocationSource implements LocationSource {
  constructor(private readonly geo: Geolocation = platformGeolocation) {}

  async current(): Promise<GeoFix> {
    if (!(await this.geo.isServiceEnabled())) throw new LocationUnavailable('disabled');
    let permission = await this.geo.permission();
    // Only 'denied' leads to a prompt; another state that is not 'granted' fails at once.
    if (permission === 'denied') permission = await this.geo.requestPermission();
    if (permission !== 'granted') throw new LocationUnavailable('denied');

    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      // The limit is enforced twice: should the platform call ignore its own timeout and never
      // settle, the timer still ends the wait after 20 seconds.
      const position = await Promise.race([
        this.geo.currentPosition({ timeoutMs: POSITION_TIME_LIMIT_MS }),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('time-out')), POSITION_TIME_LIMIT_MS);
        }),
      ]);
      // A missing accuracy becomes NaN, which fromDegrees turns into 100 000 m, far beyond the 30
      // m limit.
      return GeoFix.fromDegrees(position.latitude, position.longitude, position.accuracy ?? Number.NaN);
    } catch (e) {
      // A bug of ours is not a missing position.
      if (isProgrammingError(e)) throw e;
      throw new LocationUnavailable('unavailable');
    } finally {
      // Otherwise the timer would stay scheduled after a quick answer.
      if (timer !== undefined) clearTimeout(timer);
    }
  }
}
