import { selectedGroupRead } from './selected_group_read';

const read = selectedGroupRead('tontineGroupProvider', (repository, groupId) => repository.group(groupId));

/** Query keys of a group's detail, named as sign-out knows it. */
export const tontineGroupKeys = { group: read.key };
export const tontineGroupQuery = read.query;
/** The selected group's detail, or null when none is selected. */
export const useTontineGroup = read.use;
