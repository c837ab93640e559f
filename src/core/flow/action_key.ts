import { isApiException } from '../network/api_exception';
import { DecodingError } from '../network/decoding_error';
import { uuidV4 } from '../../platform/uuid';

/** What a money action's screen says when it cannot tell whether the server applied it. */
export const UNREADABLE_ANSWER_MESSAGE = 'Réponse du serveur illisible : vérifiez avant de réessayer.';

/** An answer came back but could not be read (malformed JSON, an HTML page, a body of the wrong shape). */
export function isUnreadableAnswer(error: unknown): boolean {
  return error instanceof DecodingError || (typeof error === 'object' && error !== null && (error as { isDecodingError?: unknown }).isDecodingError === true);
}

/**
 * True when a failed request may have been applied without us knowing it: no
 * connection, a time-out, a 5xx, no status at all, or an answer that could not
 * be read. Retrying such an action must reuse its key so the server applies
 * it once.
 */
export function isUnanswered(error: unknown): boolean {
  if (isUnreadableAnswer(error)) return true;
  if (!isApiException(error)) return false;
  if (error.isNetwork) return true;
  return error.statusCode === undefined || error.statusCode >= 500;
}

/**
 * The Idempotency-Keys of one kind of user action, one per target (an
 * instalment's line, a group, a request). The action on a target is named by
 * what it does there (the instalment, the month and the amount...), never by
 * a code typed for it. The same action tried again after an unanswered
 * failure keeps its key; another action on the target, or any action after
 * the server answered, gets a new one.
 */
export class ActionKey {
  private readonly held = new Map<string, { action: string; key: string }>();

  constructor(private readonly newKey: () => string = uuidV4) {}

  /** The key to send for `action` on `target`. */
  keyFor(target: string, action: string): string {
    const kept = this.held.get(target);
    if (kept?.action === action) return kept.key;
    const key = this.newKey();
    this.held.set(target, { action, key });
    return key;
  }

  /** After the request: the key is kept only when the failure had no readable answer. */
  settle(target: string, error?: unknown): void {
    if (error === undefined || !isUnanswered(error)) this.held.delete(target);
  }

  /** Runs `send` with the action's key and settles it from the outcome. */
  async run<T>(target: string, action: string, send: (key: string) => Promise<T>): Promise<T> {
    const key = this.keyFor(target, action);
    try {
      const result = await send(key);
      this.settle(target);
      return result;
    } catch (e) {
      this.settle(target, e);
      throw e;
    }
  }

  /** A fresh read shows the target moved (paid, complete, created): its kept key is never sent again. */
  forget(target: string): void {
    this.held.delete(target);
  }

  reset(): void {
    this.held.clear();
  }
}
