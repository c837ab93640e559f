import { selectedGroupRead } from './selected_group_read';

const all = ['tontine', 'period'] as const;
export const tontinePeriodKeys = { all, period: (groupId: string | undefined) => [...all, groupId ?? null] as const };

/** The selected group's current month, or null when none is selected. */
export const { query: tontinePeriodQuery, use: useTontinePeriod } = selectedGroupRead(tontinePeriodKeys.period, (repository, groupId, signal) =>
  repository.currentPeriod(groupId, signal),
);
