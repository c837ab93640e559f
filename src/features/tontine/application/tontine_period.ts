import { selectedGroupRead } from './selected_group_read';

const read = selectedGroupRead('tontinePeriodProvider', (repository, groupId) => repository.currentPeriod(groupId));

/** Query keys of a group's current month. */
export const tontinePeriodKeys = { period: read.key };
export const tontinePeriodQuery = read.query;
/** The selected group's current month, or null when none is selected. */
export const useTontinePeriod = read.use;
