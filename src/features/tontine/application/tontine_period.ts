import { selectedGroupRead } from './selected_group_read';

export const tontinePeriodKeys = {
  all: ['tontine', 'period'] as const,
  period: (groupId: string | undefined) => [...tontinePeriodKeys.all, groupId ?? null] as const,
};

const read = selectedGroupRead(tontinePeriodKeys.period, (repository, groupId, signal) => repository.currentPeriod(groupId, signal));

export const tontinePeriodQuery = read.query;
/** The selected group's current month, or null when none is selected. */
export const useTontinePeriod = read.use;
