import { selectedGroupRead } from './selected_group_read';

const all = ['tontine', 'pot'] as const;
export const tontinePotKeys = { all, pot: (groupId: string | undefined) => [...all, groupId ?? null] as const };

/** The merchant's pot in the selected group, or null when none is selected. */
export const { query: tontinePotQuery, use: useTontinePot } = selectedGroupRead(tontinePotKeys.pot, (repository, groupId, signal) =>
  repository.pot(groupId, signal),
);
