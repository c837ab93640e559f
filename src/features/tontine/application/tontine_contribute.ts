import { createStore, type StoreApi } from 'zustand/vanilla';

import { isUnanswered, isUnreadableAnswer } from '../../../core/flow/action_key';
import { isApiException } from '../../../core/network/api_exception';
import { provider, type AppScope } from '../../../core/scope';
import type { TontineContribution } from '../domain/tontine_models';
import { tontinePeriodKeys } from './tontine_period';
import { tontinePotKeys } from './tontine_pot';
import type { TopUpMonth } from '../data/tontine_repository';
import { tontineRepositoryProvider } from './tontine_repository_provider';

export interface TontineContributeState {
  /** The group of the last top-up: its banner and its "Envoi…" belong to that group only. */
  readonly groupId: string | undefined;
  readonly loading: boolean;
  /** The contribution the last successful top-up returned. */
  readonly contribution: TontineContribution | undefined;
  /** The failure of the last top-up. */
  readonly error: unknown;
  /**
   * When the last top-up succeeded, the time of the month then held for its
   * group: that month's shortfall is out of date until a later one arrives.
   */
  readonly outdatedPeriodAt: number | undefined;
  /** Tops up `amountMinor` for the month `month` of the group, as last read. */
  contribute(groupId: string, amountMinor: number, month: TopUpMonth): Promise<void>;
}

export type TontineContributeNotifier = StoreApi<TontineContributeState>;

export function createTontineContributeNotifier(scope: AppScope): TontineContributeNotifier {
  return createStore<TontineContributeState>()((set, get) => ({
    groupId: undefined,
    loading: false,
    contribution: undefined,
    error: undefined,
    outdatedPeriodAt: undefined,

    async contribute(groupId, amountMinor, month) {
      // A second tap while one runs sends nothing; nothing missing, nothing to send.
      if (get().loading || !Number.isSafeInteger(amountMinor) || amountMinor <= 0) return;
      set({ groupId, loading: true, contribution: undefined, error: undefined, outdatedPeriodAt: undefined });
      let contribution: TontineContribution;
      try {
        contribution = await scope.read(tontineRepositoryProvider).contribute(groupId, amountMinor, month);
      } catch (e) {
        if (!isApiException(e) && !isUnreadableAnswer(e)) {
          set({ loading: false, error: e });
          throw e;
        }
        // The money may have gone: the month is read again before a top-up is offered anew.
        if (isUnanswered(e)) await scope.queryClient.invalidateQueries({ queryKey: tontinePeriodKeys.period(groupId) }).catch(() => undefined);
        set({ loading: false, error: e });
        return;
      }
      const qc = scope.queryClient;
      const held = qc.getQueryState(tontinePeriodKeys.period(groupId));
      set({ loading: false, contribution, outdatedPeriodAt: held?.dataUpdatedAt ?? 0 });
      void qc.invalidateQueries({ queryKey: tontinePeriodKeys.period(groupId) });
      void qc.invalidateQueries({ queryKey: tontinePotKeys.pot(groupId) });
    },
  }));
}

export const tontineContributeProvider = provider('tontineContributeProvider', createTontineContributeNotifier);

/** What the last top-up means for the month of one group, as loaded at `periodUpdatedAt`. */
export function contributeFor(
  s: TontineContributeState,
  groupId: string,
  periodUpdatedAt: number,
): { loading: boolean; error: unknown; topUpOpen: boolean; otherGroupBusy: boolean } {
  // One top-up at a time: another group's runs, so this one's waits.
  if (s.groupId !== groupId) return { loading: false, error: undefined, topUpOpen: !s.loading, otherGroupBusy: s.loading };
  const outdated = s.outdatedPeriodAt !== undefined && periodUpdatedAt <= s.outdatedPeriodAt;
  return { loading: s.loading, error: s.error, topUpOpen: !s.loading && !outdated, otherGroupBusy: false };
}
