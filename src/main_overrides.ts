import { locationSourceProvider } from './features/agent/application/agent_providers';
import { DeviceLocationSource } from './features/agent/data/device_location_source';
import { overrideValue, type Override } from './core/scope';

/** The bindings start-up gives the root scope: the visit screen's position comes from the phone. */
export function startupOverrides(): Override[] {
  return [overrideValue(locationSourceProvider, new DeviceLocationSource())];
}
