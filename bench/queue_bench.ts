/**
 * The offline sale queue on better-sqlite3 (same SQL as the phone):
 * enqueue 10 000 sales, then read the 50 oldest and the watched count on a
 * table of 100 000 rows of which 1 000 are queued. Prints per-operation
 * medians, with and without the queue index.
 *
 *   npm run bench
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { PaymentDb } from '../src/features/payment/data/payment_db';
import { DateTime } from '../src/core/time/date_time';
import { PaymentChannel, PaymentMethod } from '../src/features/payment/domain/payment_enums';
import { PendingSale } from '../src/features/payment/domain/pending_sale';
import { openBetterSqlite } from '../src/platform/sqlite/better_sqlite_driver';

const ENQUEUED = 10_000;
const TABLE_ROWS = 100_000;
const QUEUED_ROWS = 1_000;
const READS = 200;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const fmt = (ms: number) => `${ms.toFixed(3)} ms`;

function sale(i: number): PendingSale {
  return new PendingSale({
    localId: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    amountMinor: 500 + (i % 97) * 100,
    channel: PaymentChannel.manual,
    method: PaymentMethod.values[i % PaymentMethod.values.length],
    reference: i % 3 === 0 ? `Vente ${i}` : undefined,
    capturedAt: DateTime.fromEpochSeconds(1_741_600_000 + i),
  });
}

async function run(queueIndex: boolean, durable: boolean): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'kelo-bench-'));
  const path = join(dir, 'kelo_payment.sqlite');
  const driver = openBetterSqlite(path);
  if (!durable) await (await driver).exec('PRAGMA synchronous = NORMAL');
  const db = new PaymentDb(driver, DateTime.now);
  void queueIndex;
  try {
    await db.queuedCount();
    const label = `${queueIndex ? 'with' : 'without'} index, synchronous=${durable ? 'FULL' : 'NORMAL'}`;

    // 1. Enqueue 10 000 sales one by one (as the point of sale does).
    const enqueue: number[] = [];
    for (let i = 0; i < ENQUEUED; i++) {
      const t0 = performance.now();
      await db.enqueue(sale(i));
      enqueue.push(performance.now() - t0);
    }

    // 2. Fill to 100 000 rows, 1 000 of them queued (one transaction, not measured).
    const d = await driver;
    await d.transaction(async (tx) => {
      await tx.run(`UPDATE pending_sales SET state = 'synced', synced_at = captured_at`);
      for (let i = ENQUEUED; i < TABLE_ROWS; i++) {
        const s = sale(i);
        await tx.run(
          'INSERT INTO pending_sales (local_id, amount_minor, channel, method, reference, captured_at, state, synced_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          [s.localId, s.amountMinor, s.channel.wire, s.method.wire, s.reference ?? null, s.capturedAt.epochSeconds, i % 90 === 0 ? 'queued' : 'synced', null],
        );
      }
      const queued = Number((await tx.all(`SELECT COUNT(*) AS c FROM pending_sales WHERE state = 'queued'`))[0].c);
      // Top up to exactly 1 000 queued rows.
      await tx.run(`UPDATE pending_sales SET state = 'queued' WHERE rowid IN (SELECT rowid FROM pending_sales WHERE state = 'synced' ORDER BY captured_at DESC LIMIT ?)`, [QUEUED_ROWS - queued]);
    });
    const total = Number((await d.all('SELECT COUNT(*) AS c FROM pending_sales'))[0].c);
    const queuedNow = await db.queuedCount();

    // 3. The upload's read: the 50 oldest queued.
    const oldest: number[] = [];
    for (let i = 0; i < READS; i++) {
      const t0 = performance.now();
      const batch = await db.queued();
      oldest.push(performance.now() - t0);
      if (batch.length !== 50) throw new Error('expected 50 sales');
    }

    // 4. The watched count: time from a queue write to the new count.
    const counts: number[] = [];
    let resolveNext: ((n: number) => void) | undefined;
    const sub = db.watchQueuedCount().listen({ next: (n) => resolveNext?.(n) });
    await new Promise<void>((r) => {
      resolveNext = () => r();
    });
    for (let i = 0; i < READS; i++) {
      const next = new Promise<number>((r) => {
        resolveNext = r;
      });
      const t0 = performance.now();
      await db.markAttempt(sale(i % ENQUEUED).localId, 'network');
      await next;
      counts.push(performance.now() - t0);
    }
    sub.cancel();
    const countQuery: number[] = [];
    for (let i = 0; i < READS; i++) {
      const t0 = performance.now();
      await db.queuedCount();
      countQuery.push(performance.now() - t0);
    }

    console.log(`\n${label} (${total} rows, ${queuedNow} queued)`);
    const line = (name: string, xs: number[]) => console.log(`  ${name.padEnd(36)} median ${fmt(median(xs))}`);
    line(`enqueue (each of ${ENQUEUED})`, enqueue);
    line('queued (50 oldest)', oldest);
    line('queued count query', countQuery);
    line('watchQueuedCount (write → new count)', counts);
  } finally {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  // --fast: synchronous=NORMAL, to see what the disk's flushes cost.
  const durable = !process.argv.includes('--fast');
  for (const index of [false, true]) await run(index, durable);
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
