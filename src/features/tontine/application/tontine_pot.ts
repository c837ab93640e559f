import { selectedGroupRead } from './selected_group_read';

export const tontinePotKeys = {
  all: ['tontine', 'pot'] as const,
  pot: (groupId: string | undefined) => [...tontinePotKeys.all, groupId ?? null] as const,
};

const read = selectedGroupRead(tontinePotKeys.pot, (repository, groupId, signal) => repository.pot(groupId, signal));

export const tontinePotQuery = read.query;
/** The merchant's pot in the selected group, or null when none is selected. */
export const useTontinePot = read.use;
