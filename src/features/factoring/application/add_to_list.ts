import type { QueryKey } from '@tanstack/react-query';

import { isUnanswered, isUnreadableAnswer } from '../../../core/flow/action_key';
import { isApiException } from '../../../core/network/api_exception';
import type { AppScope } from '../../../core/scope';
import { describeActionError } from '../../onboarding/application/describe_error';
import { factoringEligibilityKeys } from './factoring_eligibility';

/** What the store shows at each end of the action. */
export interface AddOutcome<T> {
  made(result: T): void;
  /** The server refused it, or its answer could not be read: `error` is the text shown. */
  refused(error: string): void;
  /** Any other error, thrown on after this. */
  failed(): void;
}

/**
 * Runs an action that adds to a factoring list (an issued invoice, a
 * submitted request): once made, the list and the offer are read again; after
 * a failure without a readable answer it may have been made all the same, so
 * the list is read again before the action is offered anew. Undefined unless made.
 */
export async function addToList<T>(scope: AppScope, listKey: QueryKey, send: () => Promise<T>, outcome: AddOutcome<T>): Promise<T | undefined> {
  try {
    const result = await send();
    outcome.made(result);
    const qc = scope.queryClient;
    void qc.invalidateQueries({ queryKey: listKey });
    void qc.invalidateQueries({ queryKey: factoringEligibilityKeys.all });
    return result;
  } catch (e) {
    if (isApiException(e) || isUnreadableAnswer(e)) {
      if (isUnanswered(e)) void scope.queryClient.invalidateQueries({ queryKey: listKey });
      outcome.refused(describeActionError(e));
      return undefined;
    }
    outcome.failed();
    throw e;
  }
}
