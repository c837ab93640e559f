import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { provider } from '../core/scope';
import type { Connectivity } from './connectivity.types';

let configured = false;

/** Connection kinds only: the app never probes an outside host to test reachability. */
function configure(): void {
  if (configured) return;
  configured = true;
  NetInfo.configure({ reachabilityShouldRun: () => false, useNativeReachability: false });
}

/** Online when the platform reports an active connection of any kind but none. */
export function isOnlineState(state: NetInfoState): boolean {
  return state.type !== 'none' && state.type !== 'unknown' ? state.isConnected !== false : state.isConnected === true;
}

export function createDeviceConnectivity(): Connectivity {
  configure();
  return {
    current: async () => isOnlineState(await NetInfo.fetch()),
    subscribe: (listener) => NetInfo.addEventListener((state) => listener(isOnlineState(state))),
  };
}

export const connectivitySourceProvider = provider<Connectivity>('connectivitySourceProvider', () =>
  createDeviceConnectivity(), { appWide: true },
);
