import { SessionEndedError, type AppScope } from '../../../core/scope';
import type { AnswerCache } from '../../../core/storage/answer_cache';
import type { SessionOwner } from '../../../core/storage/owner_key';
import type { PaymentDb } from '../data/payment_db';

/**
 * The answer cache as one session sees it: only its owner's rows are read,
 * and an answer that comes back once the session has ended is not written.
 */
export class SessionAnswers implements AnswerCache {
  constructor(
    private readonly db: PaymentDb,
    private readonly owner: SessionOwner,
    private readonly session: AppScope,
  ) {}

  async getCache(key: string): Promise<string | null> {
    const owner = await this.owner.resolve();
    if (!owner) return null;
    const text = await this.db.getCache(owner.id, key);
    return this.session.ended ? null : text;
  }

  async putCache(key: string, value: string): Promise<void> {
    const owner = await this.owner.resolve();
    if (this.session.ended) throw new SessionEndedError('réponse à garder');
    if (!owner) throw new Error('Aucun compte connecté : la réponse n’est pas gardée.');
    await this.db.putCache(owner.id, key, value);
  }
}
