import { locationSourceProvider } from './features/agent/application/agent_providers';
import { DeviceLocationSource } from './features/agent/data/device_location_source';
import { overrideValue, type Override } from './core/scope';
import { tokenRefreshBinding } from './features/auth/application/auth_repository_provider';

/**
 * The bindings start-up gives the root scope: the visit screen's position
 * comes from the phone, and the client renews tokens through the sign-in calls.
 */
export function startupOverrides(): Override[] {
  return [overrideValue(locationSourceProvider, new DeviceLocationSource()), tokenRefreshBinding];
}
