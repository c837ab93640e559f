import { createStore, type StoreApi } from 'zustand/vanilla';

import { isUnreadableAnswer } from '../../../core/flow/action_key';
import { isApiException } from '../../../core/network/api_exception';
import { provider, type AppScope } from '../../../core/scope';
import { describeActionError } from '../../onboarding/application/describe_error';
import type { FactoringRequestModel } from '../domain/factoring_models';
import { factoringEligibilityKeys } from './factoring_eligibility';
import { factoringRepositoryProvider } from './factoring_repository_provider';
import { factoringRequestKeys } from './factoring_requests';
import { invoicesKeys } from './invoices';

export interface FactoringAcceptState {
  /** The request these choices belong to; another request starts from the initial state. */
  readonly requestId: string | undefined;
  readonly accepted: boolean;
  readonly sending: boolean;
  readonly codeSent: boolean;
  readonly error: string | undefined;
  /**
   * Filled by a successful submit with the request the server returned.
   */
  readonly request: FactoringRequestModel | undefined;
}

/**
 * The undefined entries are written out because the store merges what it is given: without them an
 * old error or request would survive a reset.
 */
export const INITIAL_ACCEPT_STATE: FactoringAcceptState = Object.freeze({
  requestId: undefined,
  accepted: false,
  sending: false,
  codeSent: false,
  error: undefined,
  request: undefined,
});

export interface FactoringAcceptActions {
  reset(): void;
  /** Starts afresh when the shown request is not the one the box and the code were for. */
  follow(requestId: string): void;
  setAccepted(accepted: boolean): void;
  requestCode(requestId: string): Promise<void>;
  /** True once signed; false when refused or while a call runs. */
  submit(requestId: string, code: string): Promise<boolean>;
}

export type FactoringAcceptNotifier = StoreApi<FactoringAcceptState & FactoringAcceptActions>;

/** The state as it applies to one request: the initial one for any other request. */
export function acceptStateFor(s: FactoringAcceptState, requestId: string): FactoringAcceptState {
  // A match returns the same object, a mismatch a new one on each call, so compare fields and not
  // references.
  return s.requestId === requestId ? s : { ...INITIAL_ACCEPT_STATE, requestId };
}

export function createFactoringAcceptNotifier(scope: AppScope): FactoringAcceptNotifier {
  return createStore<FactoringAcceptState & FactoringAcceptActions>()((set, get) => {
    // The requests with a call out: each request is busy on its own.
    const running = new Set<string>();
    const follow = (requestId: string) => {
      if (get().requestId !== requestId) set({ ...INITIAL_ACCEPT_STATE, requestId, sending: running.has(requestId) });
    };
    /** Runs one call per request; an answer for a request no longer followed leaves the followed one alone. */
    const guarded = async <T>(requestId: string, call: () => Promise<T>, done: (result: T) => void): Promise<boolean> => {
      follow(requestId);
      if (running.has(requestId)) return false;
      running.add(requestId);
      set({ sending: true, error: undefined });
      const mine = () => get().requestId === requestId;
      try {
        const result = await call();
        running.delete(requestId);
        if (mine()) done(result);
        return true;
      } catch (e) {
        running.delete(requestId);
        if (isApiException(e) || isUnreadableAnswer(e)) {
          if (mine()) set({ sending: false, error: describeActionError(e) });
          return false;
        }
        if (mine()) set({ sending: false });
        throw e;
      }
    };
    return {
      ...INITIAL_ACCEPT_STATE,

      reset: () => set({ ...INITIAL_ACCEPT_STATE }),
      follow,
      setAccepted: (accepted) => set({ accepted, error: undefined }),

      async requestCode(requestId) {
        await guarded(
          requestId,
          () => scope.read(factoringRepositoryProvider).requestSignature(requestId),
          () => set({ sending: false, codeSent: true }),
        );
      },

      async submit(requestId, code) {
        const accepted = acceptStateFor(get(), requestId).accepted;
        let signed = false;
        const ok = await guarded(
          requestId,
          () => scope.read(factoringRepositoryProvider).accept(accepted, requestId, code),
          (request) => {
            set({ sending: false, request });
            signed = true;
          },
        );
        if (!ok) return false;
        const qc = scope.queryClient;
        void qc.invalidateQueries({ queryKey: factoringRequestKeys.list });
        void qc.invalidateQueries({ queryKey: factoringRequestKeys.details });
        void qc.invalidateQueries({ queryKey: invoicesKeys.all });
        void qc.invalidateQueries({ queryKey: factoringEligibilityKeys.all });
        return signed;
      },
    };
  });
}

export const factoringAcceptProvider = provider('factoringAcceptProvider', (scope) => createFactoringAcceptNotifier(scope));
