import { GENERIC_ERROR_MESSAGE, isApiException } from '../../../core/network/api_exception';
import { isUnreadableAnswer, UNREADABLE_ANSWER_MESSAGE } from '../../../core/flow/action_key';

/**
 * The sentence a screen shows for any error: the API's own message (server
 * detail, no-connection or generic sentence), the generic sentence otherwise.
 */
export function describeError(error: unknown): string {
  if (isApiException(error)) return error.message;
  return GENERIC_ERROR_MESSAGE;
}

/**
 * The sentence a money action shows for its failure: like `describeError`,
 * except that an answer that could not be read leaves the outcome unknown.
 */
export function describeActionError(error: unknown): string {
  return isUnreadableAnswer(error) ? UNREADABLE_ANSWER_MESSAGE : describeError(error);
}
