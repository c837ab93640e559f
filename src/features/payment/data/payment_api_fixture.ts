import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { addIntent, paymentSettings, waitForEventStream, type StandinIntent } from '../../../../standin/payment';
import { PHONE, signInOnStack, startStack, type Stack } from '../../../core/network/testing/stack_fixture';
import type { AnswerCache } from '../../../core/storage/answer_cache';
import { openBetterSqlite } from '../../../platform/sqlite/better_sqlite_driver';
import { DateTime } from '../../../core/time/date_time';
import { PaymentApi } from './payment_api';
import { PAYMENT_DB_FILE, PaymentDb } from './payment_db';
import { PaymentRepository } from './payment_repository';

/** A real SQLite file in a fresh temporary directory. */
export function tempPaymentDb(now: () => DateTime = DateTime.now): { db: PaymentDb; dir: string; path: string; dispose(): Promise<void> } {
  const dir = mkdtempSync(join(tmpdir(), 'kelo-payment-'));
  const path = join(dir, PAYMENT_DB_FILE);
  const db = new PaymentDb(openBetterSqlite(path), now);
  return {
    db,
    dir,
    path,
    dispose: async () => {
      // The connection goes first: some platforms refuse to delete a file that is still open.
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface PaymentStack extends Stack {
  api: PaymentApi;
  db: PaymentDb;
  repo: PaymentRepository;
  keys: string[];
  /** The signed-in owner's answer cache, the one the repository reads. */
  cache: AnswerCache;
  close(): Promise<void>;
}

/** The owner the stack's answers are kept under. */
export const STACK_OWNER = 'u-stack|m-stack';

/**
 * The app's client stack (interceptors included) signed in against a real
 * stand-in, with the payment API, a temporary database and the repository.
 */
export async function startPaymentStack(options: { streamIdleMs?: number; sessionSignal?: () => AbortSignal } = {}): Promise<PaymentStack> {
  const stack = await startStack({}, options.sessionSignal);
  await signInOnStack(stack, PHONE);
  const api = new PaymentApi(stack.client, { streamIdleMs: options.streamIdleMs });
  const temp = tempPaymentDb();
  const keys: string[] = [];
  const cache = temp.db.answers(STACK_OWNER);
  const repo = new PaymentRepository(
    api,
    temp.db,
    () => {
      const k = globalThis.crypto.randomUUID();
      keys.push(k);
      return k;
    },
    DateTime.now,
    () => cache,
  );
  return {
    ...stack,
    api,
    db: temp.db,
    repo,
    keys,
    cache,
    close: async () => {
      await stack.standin.close();
      await temp.dispose();
    },
  };
}

/**
 * A QR intent of `amountMinor` created on the stack's stand-in, which holds
 * its event stream open until the test writes to it or ends it. `watch`
 * starts following it; this resolves once its stream is open.
 */
export async function watchHeldIntent<W>(stack: PaymentStack, amountMinor: number, watch: (intentId: string) => W): Promise<{ intent: StandinIntent; watched: W }> {
  paymentSettings(stack.standin.app).holdStreams = true;
  const intent = addIntent(stack.standin.app, { amountMinor, channel: 'QR', status: 'CREATED' });
  const watched = watch(intent.intentId);
  await waitForEventStream(stack.standin.app, intent.intentId);
  return { intent, watched };
}
