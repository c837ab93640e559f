import { provider } from '../core/scope';
import { createFakeConnectivity } from './connectivity.types';

// Node (tests, tools): no platform report; always online unless a test
// overrides the provider with a fake it drives.
export const connectivitySourceProvider = provider('connectivitySourceProvider', () => createFakeConnectivity(true), { appWide: true });

export type { Connectivity, FakeConnectivity } from './connectivity.types';
export { createFakeConnectivity } from './connectivity.types';
