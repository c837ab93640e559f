import { uuidV4 } from '../../platform/uuid';
import { ActionKey } from './action_key';

/**
 * A feature's calls over its API, and the one place their Idempotency-Keys
 * are made: each kind of action holds its own keys, all drawn from `newKey`
 * (fixed in tests, so a retry can be seen to keep its key).
 */
export abstract class KeyedRepository<Api> {
  constructor(
    readonly api: Api,
    private readonly newKey: () => string = uuidV4,
  ) {}

  /** The keys of one kind of action. */
  protected actionKey(): ActionKey {
    return new ActionKey(this.newKey);
  }
}
