import type { AppScope } from '../../../core/scope';
import { selectedTontineGroupProvider } from './selected_tontine_group';
import { tontinePeriodKeys } from './tontine_period';
import { tontinePotKeys } from './tontine_pot';

/** Makes the group the selected one; opening a group again shows its month and pot as they are now. */
export function openTontineGroup(scope: AppScope, groupId: string): void {
  scope.read(selectedTontineGroupProvider).getState().select(groupId);
  void scope.queryClient.invalidateQueries({ queryKey: tontinePeriodKeys.period(groupId) });
  void scope.queryClient.invalidateQueries({ queryKey: tontinePotKeys.pot(groupId) });
}
