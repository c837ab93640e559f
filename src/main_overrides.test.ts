/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the start-up bindings afresh, with its own module mocks */
import { modulesLoadedBy } from './core/testing/modules_loaded';
import { GeoFix } from './features/agent/domain/geo_fix';

afterEach(() => {
  // Empties Jest's module registry, so the next test's requires evaluate the bindings anew instead
  // of getting instances an earlier test loaded.
  jest.resetModules();
});

describe('the start-up bindings', () => {
  it('bring in neither the HTTP stack, its certificate pinning nor the phone’s location until they are used', () => {
    const watched = ['axios', require.resolve('./core/security/certificate_pinning'), 'expo-location', require.resolve('./features/agent/data/device_location_source')];
    // Calls startupOverrides() as well as loading its module, so building the location source is
    // covered too: its import() runs only inside current().
    const loaded = modulesLoadedBy(watched, () => (require('./main_overrides') as typeof import('./main_overrides')).startupOverrides());
    expect(loaded).toEqual([]);
  });

  it('take the phone’s position through the device source once a fix is asked for', async () => {
    const fix = GeoFix.fromDegrees(5.35, -4.01, 12);
    const current = jest.fn(async () => fix);
    // doMock is not hoisted, so the factory can use `current`; it has to be registered before the
    // first fix triggers the import. Called with new, the mock yields the returned object.
    jest.doMock('./features/agent/data/device_location_source', () => ({ DeviceLocationSource: jest.fn(() => ({ current })) }));
    const { createAppScope } = require('./core/scope') as typeof import('./core/scope');
    const { locationSourceProvider } = require('./features/agent/application/location_source_provider') as typeof import('./features/agent/application/location_source_provider');
    const { startupOverrides } = require('./main_overrides') as typeof import('./main_overrides');
    // Reading the provider only builds the wrapper; the device source is still not constructed
    // here.
    const source = createAppScope(startupOverrides()).read(locationSourceProvider);
    expect(await source.current()).toBe(fix);
    expect(await source.current()).toBe(fix);
    const { DeviceLocationSource } = require('./features/agent/data/device_location_source') as { DeviceLocationSource: jest.Mock };
    // Both fixes share the promise kept by the wrapper: one construction, yet two position
    // requests.
    expect(DeviceLocationSource).toHaveBeenCalledTimes(1);
    expect(current).toHaveBeenCalledTimes(2);
  });
});
