import { locationSourceProvider } from './features/agent/application/location_source_provider';
import type { GeoFix } from './features/agent/domain/geo_fix';
import type { LocationSource } from './features/agent/domain/location';
import { overrideValue, type Override } from './core/scope/provider';
import { tokenRefreshBinding } from './features/auth/application/token_refresh_binding';

/**
 * The phone's location source, its code (and the location library) loaded by the first fix asked for,
 * through the later screens' module that holds the visit screen: an import of its own would put the
 * record kit both decode with in the chunk loaded before the first text.
 */
class DeviceLocationOnFirstUse implements LocationSource {
  private source: Promise<LocationSource> | undefined;

  current(): Promise<GeoFix> {
    this.source ??= import('./screen_groups/after_start').then(
      (m) => new m.DeviceLocationSource(),
      (e: unknown) => {
        this.source = undefined;
        throw e;
      },
    );
    return this.source.then((s) => s.current());
  }
}

/**
 * The bindings start-up gives the root scope: the visit screen's position
 * comes from the phone, and the client renews tokens through the sign-in
 * calls. Neither brings in the HTTP stack or the location library before it
 * is used.
 */
export function startupOverrides(): Override[] {
  return [overrideValue(locationSourceProvider, new DeviceLocationOnFirstUse()), tokenRefreshBinding];
}
