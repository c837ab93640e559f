import { selectedGroupRead } from './selected_group_read';

const read = selectedGroupRead('tontinePotProvider', (repository, groupId) => repository.pot(groupId));

/** Query keys of the merchant's pot in a group. */
export const tontinePotKeys = { pot: read.key };
export const tontinePotQuery = read.query;
/** The merchant's pot in the selected group, or null when none is selected. */
export const useTontinePot = read.use;
