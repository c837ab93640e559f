import { isApiException } from '../../../core/network/api_exception';
import { asObject } from '../../../core/network/decoding_error';
import type { AnswerCache } from '../../../core/storage/answer_cache';
import { BusinessAccount, type PendingClassification } from '../domain/account_models';
import type { AccountApi } from './account_api';

/** The answer-cache entry of the last account read. */
export const ACCOUNT_CACHE_KEY = 'account';

/** The account, with its last good copy served when the phone is offline. */
export class AccountRepository {
  constructor(
    readonly api: AccountApi,
    private readonly cache: AnswerCache,
  ) {}

  async account(signal?: AbortSignal): Promise<BusinessAccount> {
    try {
      const account = await this.api.account(signal);
      await this.cache.putCache(ACCOUNT_CACHE_KEY, JSON.stringify(account.toJson()));
      return account;
    } catch (e) {
      // Only a network failure falls back; a server answer is shown as it is.
      if (!isApiException(e) || !e.isNetwork) throw e;
      const cached = await this.cache.getCache(ACCOUNT_CACHE_KEY);
      if (cached === null) throw e;
      return BusinessAccount.fromJson(asObject(JSON.parse(cached), ACCOUNT_CACHE_KEY));
    }
  }

  pending(signal?: AbortSignal): Promise<PendingClassification[]> {
    return this.api.pending(signal);
  }
}
