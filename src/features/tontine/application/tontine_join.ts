import { createStore, type StoreApi } from 'zustand/vanilla';

import { isUnreadableAnswer } from '../../../core/flow/action_key';
import { isApiException } from '../../../core/network/api_exception';
import { provider, type AppScope } from '../../../core/scope';
import { describeActionError, describeError } from '../../onboarding/application/describe_error';
import type { TontineMembership } from '../domain/tontine_models';
import { tontineGroupKeys } from './tontine_group';
import { tontineHomeKeys } from './tontine_home';
import { tontinePeriodKeys } from './tontine_period';
import { tontinePotKeys } from './tontine_pot';
import { tontineRepositoryProvider } from './tontine_repository_provider';

interface JoinFields {
  accepted?: boolean;
  sending?: boolean;
  codeSent?: boolean;
  error?: string;
  membership?: TontineMembership;
  clearError?: boolean;
}

/** Joining one group: the engagement ticked, a request under way, the code e-mailed, the last failure and result. */
export class TontineJoinState {
  static readonly initial = new TontineJoinState(false, false, false);

  constructor(
    readonly accepted: boolean,
    readonly sending: boolean,
    readonly codeSent: boolean,
    readonly error?: string,
    readonly membership?: TontineMembership,
  ) {
    Object.freeze(this);
  }

  copyWith(c: JoinFields): TontineJoinState {
    return new TontineJoinState(
      c.accepted ?? this.accepted,
      c.sending ?? this.sending,
      c.codeSent ?? this.codeSent,
      c.clearError === true ? undefined : (c.error ?? this.error),
      c.membership ?? this.membership,
    );
  }
}

export interface TontineJoinNotifierState {
  readonly value: TontineJoinState;
  /** The group `value` belongs to: another group starts from the initial state. */
  readonly groupId: string | undefined;
  /** Shows the join flow of this group (a fresh one when it is another group). */
  open(groupId: string): void;
  setAccepted(accepted: boolean): void;
  requestCode(groupId: string): Promise<void>;
  /** True once signed; false on a refusal, or when a request is already under way. */
  submit(groupId: string, code: string): Promise<boolean>;
}

export type TontineJoinNotifier = StoreApi<TontineJoinNotifierState>;

export function createTontineJoinNotifier(scope: AppScope): TontineJoinNotifier {
  // One request at a time, whatever the group: a second tap sends nothing.
  let running = false;
  return createStore<TontineJoinNotifierState>()((set, get) => {
    const update = (groupId: string, change: JoinFields) => {
      // An answer for a group the merchant has left is not written into another group's flow.
      if (get().groupId === groupId) set({ value: get().value.copyWith(change) });
    };
    const open = (groupId: string) => {
      if (get().groupId !== groupId) set({ groupId, value: TontineJoinState.initial });
    };
    const _repository = () => scope.read(tontineRepositoryProvider);

    return {
      value: TontineJoinState.initial,
      groupId: undefined,
      open,

      setAccepted(accepted) {
        set({ value: get().value.copyWith({ accepted, clearError: true }) });
      },

      async requestCode(groupId) {
        if (running) return;
        running = true;
        open(groupId);
        update(groupId, { sending: true, clearError: true });
        try {
          await _repository().requestJoinCode(groupId);
          update(groupId, { sending: false, codeSent: true });
        } catch (e) {
          update(groupId, { sending: false, error: describeError(e) });
          if (!isApiException(e)) throw e;
        } finally {
          running = false;
        }
      },

      async submit(groupId, code) {
        if (running) return false;
        running = true;
        open(groupId);
        update(groupId, { sending: true, clearError: true });
        try {
          const membership = await _repository().join(groupId, code);
          update(groupId, { sending: false, membership });
        } catch (e) {
          // An unreadable answer may have been a join: it says so, and the key is kept.
          update(groupId, { sending: false, error: describeActionError(e) });
          if (!isApiException(e) && !isUnreadableAnswer(e)) throw e;
          return false;
        } finally {
          running = false;
        }
        const qc = scope.queryClient;
        void qc.invalidateQueries({ queryKey: tontineHomeKeys.all });
        void qc.invalidateQueries({ queryKey: tontineGroupKeys.group(groupId) });
        // The new member's month and pot exist only now.
        void qc.invalidateQueries({ queryKey: tontinePeriodKeys.period(groupId) });
        void qc.invalidateQueries({ queryKey: tontinePotKeys.pot(groupId) });
        return true;
      },
    };
  });
}

export const tontineJoinProvider = provider('tontineJoinProvider', createTontineJoinNotifier);
