import { selectedGroupRead } from './selected_group_read';

const all = ['tontine', 'group'] as const;
export const tontineGroupKeys = { all, group: (groupId: string | undefined) => [...all, groupId ?? null] as const };

/** The selected group's detail, or null when none is selected. */
export const { query: tontineGroupQuery, use: useTontineGroup } = selectedGroupRead(tontineGroupKeys.group, (repository, groupId, signal) =>
  repository.group(groupId, signal),
);
