import { createStore, type StoreApi } from 'zustand/vanilla';

import { provider, useStoreOf } from '../../../core/scope';

export interface SelectedTontineGroupState {
  /** The group the merchant is looking at; none until one is opened. */
  readonly groupId: string | undefined;
  select(groupId: string): void;
}

export type SelectedTontineGroup = StoreApi<SelectedTontineGroupState>;

/** The group opened from the tontine home, read by the detail, join, contribution and pot screens. */
export const selectedTontineGroupProvider = provider(
  'selectedTontineGroupProvider',
  (): SelectedTontineGroup =>
    createStore<SelectedTontineGroupState>()((set) => ({
      groupId: undefined,
      select(groupId) {
        set({ groupId });
      },
    })),
);

export function useSelectedTontineGroup(): string | undefined {
  return useStoreOf(selectedTontineGroupProvider, (s) => s.groupId);
}
