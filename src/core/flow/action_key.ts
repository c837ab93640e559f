import { isApiException } from '../network/api_exception';
import { uuidV4 } from '../../platform/uuid';

/**
 * True when a failed request may have reached the server without us hearing
 * back: no connection, a time-out, a 5xx, or no status at all. Retrying such
 * an action must reuse its key so the server applies it once.
 */
export function isUnanswered(error: unknown): boolean {
  if (!isApiException(error)) return false;
  if (error.isNetwork) return true;
  return error.statusCode === undefined || error.statusCode >= 500;
}

/**
 * The Idempotency-Key of one user action. The same action (same fingerprint)
 * tried again after an unanswered failure keeps its key; another action, or
 * the same one after any answer from the server, gets a new key.
 */
export class ActionKey {
  private held: { fingerprint: string; key: string } | undefined;

  constructor(private readonly newKey: () => string = uuidV4) {}

  /** The key to send for this action. */
  keyFor(fingerprint: string): string {
    if (this.held?.fingerprint !== fingerprint) this.held = { fingerprint, key: this.newKey() };
    return this.held.key;
  }

  /** After the request: the key is kept only when the failure had no answer. */
  settle(error?: unknown): void {
    if (error === undefined || !isUnanswered(error)) this.held = undefined;
  }

  /** Runs `send` with the action's key and settles it from the outcome. */
  async run<T>(fingerprint: string, send: (key: string) => Promise<T>): Promise<T> {
    const key = this.keyFor(fingerprint);
    try {
      const result = await send(key);
      this.settle();
      return result;
    } catch (e) {
      this.settle(e);
      throw e;
    }
  }

  reset(): void {
    this.held = undefined;
  }
}
