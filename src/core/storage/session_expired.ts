/*
 * Builds a small zustand store whose count grows by one at each signal call, so subscribers are
 * told even when two signals follow each other; an appWide provider hands it out.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { provider } from '../scope/provider';

/** A counter raised each time the server refuses a token refresh. */
export interface SessionExpiredState {
  count: number;
  signal: () => void;
}

export type SessionExpiredNotifier = StoreApi<SessionExpiredState>;

export function createSessionExpiredNotifier(): SessionExpiredNotifier {
  return createStore<SessionExpiredState>()((set) => ({
    count: 0,
    signal: () => set((s) => ({ count: s.count + 1 })),
  }));
}

export const sessionExpiredProvider = provider('sessionExpiredProvider', () => createSessionExpiredNotifier(), { appWide: true });
