import { selectedGroupRead } from './selected_group_read';

export const tontineGroupKeys = {
  all: ['tontine', 'group'] as const,
  group: (groupId: string | undefined) => [...tontineGroupKeys.all, groupId ?? null] as const,
};

const read = selectedGroupRead(tontineGroupKeys.group, (repository, groupId, signal) => repository.group(groupId, signal));

export const tontineGroupQuery = read.query;
/** The selected group's detail, or null when none is selected. */
export const useTontineGroup = read.use;
