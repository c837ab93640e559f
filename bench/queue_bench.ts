/**
 * The offline sale queue on better-sqlite3 with the app's pragmas (same SQL
 * as the phone), each figure beside a baseline measured in the same run:
 *
 * - one sale at a time while the screens watch the queue (the journal's
 *   page, then the home's count too) against an enqueue with no watcher, at
 *   1 000 and 10 000 queued sales;
 * - the upload of 1 000 queued sales (the page and count watched), and the
 *   same 20 requests through the app's HTTP client alone, each against the
 *   same 20 requests sent by plain `fetch` to a local stand-in; the client
 *   bound to its session and the upload to its sign-in, as the app sends it;
 * - the upload's own reads and writes of the queue (the 20 batches read and
 *   their answers written, no request sent), the part of the upload the
 *   plain requests do not have; beside it, the upload's time outside its
 *   requests, taken in the upload itself: the same work between requests
 *   costs more than run alone;
 * - the queue count at 1 000 000 rows against 1 000 rows, 1 000 queued in both.
 *
 * Medians of 5 rounds (BENCH_ROUNDS=n for more: the upload's rounds spread
 * widely on a busy machine). Figures are printed, never checked.
 *
 *   npm run bench
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { PaymentDb, QUEUE_PAGE_SIZE, SYNC_BATCH_SIZE, WATCH_SETTLE_MS } from '../src/features/payment/data/payment_db';
import { startPaymentStack } from '../src/features/payment/data/payment_api_fixture';
import { DateTime } from '../src/core/time/date_time';
import { PaymentChannel, PaymentMethod } from '../src/features/payment/domain/payment_enums';
import { PendingSale } from '../src/features/payment/domain/pending_sale';
import type { EventStream } from '../src/features/payment/data/event_stream';
import { openBetterSqlite } from '../src/platform/sqlite/better_sqlite_driver';

const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 5) || 5);
const ENQUEUES = 500;
const UPLOADED = 1_000;
const COUNT_READS = 200;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const ms = (x: number) => `${x.toFixed(3)} ms`;

function line(name: string, figure: number, baselineName: string, baseline: number): void {
  console.log(`  ${name.padEnd(44)} ${ms(figure).padStart(12)}   ${baselineName.padEnd(30)} ${ms(baseline).padStart(12)}   ×${(figure / baseline).toFixed(2)}`);
}

let serial = 0;
function sale(): PendingSale {
  const i = serial++;
  return new PendingSale({
    localId: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    amountMinor: 500 + (i % 97) * 100,
    channel: PaymentChannel.manual,
    method: PaymentMethod.values[i % PaymentMethod.values.length],
    reference: i % 3 === 0 ? `Vente ${i}` : undefined,
    capturedAt: DateTime.fromEpochSeconds(1_741_600_000 + i),
    merchantId: 'm-bench',
  });
}

/** A native call returns on a later turn of the event loop: timers may run in between, as on the phone. */
const nextTurn = () => new Promise<void>((r) => setImmediate(r));

function tempDir(): { path: string; dispose(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'kelo-bench-'));
  return { path: join(dir, 'kelo_payment.sqlite'), dispose: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Queued rows added in one transaction (not measured). */
async function fill(db: PaymentDb, path: string, queued: number, finished = 0): Promise<void> {
  await db.queuedCount();
  const driver = await openBetterSqlite(path);
  await driver.transaction(async (tx) => {
    for (let i = 0; i < queued + finished; i++) {
      const s = sale();
      await tx.run(
        'INSERT INTO pending_sales (local_id, amount_minor, channel, method, reference, captured_at, state, merchant_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        [s.localId, s.amountMinor, s.channel.wire, s.method.wire, s.reference ?? null, s.capturedAt.epochSeconds, i < finished ? 'synced' : 'queued', 'm-bench'],
      );
    }
  });
  await driver.close();
}

type Watchers = 'page' | 'page and count';

/** The screens' watchers: the journal's page, and the home's count too, each waking on queue writes. */
function watchLikeScreens(db: PaymentDb, watchers: Watchers = 'page and count'): { stop(): void; settled(): Promise<void> } {
  const streams = watchers === 'page' ? [db.watchQueued(QUEUE_PAGE_SIZE, 'm-bench')] : [db.watchQueued(QUEUE_PAGE_SIZE, 'm-bench'), db.watchQueuedCount('m-bench')];
  const subs = streams.map((s: EventStream<unknown>) => s.listen({ next: () => undefined }));
  return {
    stop: () => subs.forEach((s) => s.cancel()),
    // The last burst's refresh included.
    settled: () => new Promise((r) => setTimeout(r, WATCH_SETTLE_MS * 2)),
  };
}

/** Mean time of one enqueue over a run of them, the watchers' work after each burst included. */
async function enqueueCost(queued: number, watched?: Watchers): Promise<number> {
  const dir = tempDir();
  const db = new PaymentDb(openBetterSqlite(dir.path));
  try {
    await fill(db, dir.path, queued);
    const w = watched ? watchLikeScreens(db, watched) : undefined;
    if (w) await w.settled();
    const t0 = performance.now();
    for (let i = 0; i < ENQUEUES; i++) {
      await db.enqueue(sale());
      await nextTurn();
    }
    if (w) await w.settled();
    const total = performance.now() - t0 - (w ? WATCH_SETTLE_MS * 2 : 0);
    w?.stop();
    return total / ENQUEUES;
  } finally {
    await db.close();
    dir.dispose();
  }
}

interface UploadTimes {
  upload: number;
  client: number;
  fetch: number;
  /** The upload's time outside its 20 requests: reading the queue, writing the answers, the steps between. */
  outside: number;
}

async function uploadCost(round: number): Promise<UploadTimes> {
  // As the app runs it: every request carries the session's signal, the upload its sign-in too.
  const session = new AbortController();
  const s = await startPaymentStack({ sessionSignal: () => session.signal });
  const bound = { signal: session.signal, signIn: s.tokens.mark };
  try {
    for (let i = 0; i < UPLOADED; i++) await s.db.enqueue(sale());
    const newBatches = () => {
      const batches: Record<string, unknown>[][] = [];
      for (let b = 0; b < UPLOADED / SYNC_BATCH_SIZE; b++) batches.push(Array.from({ length: SYNC_BATCH_SIZE }, () => sale().toSyncJson()));
      return batches;
    };
    const token = (await s.tokens.accessToken()) ?? '';
    // The same requests, new sales, sent by plain fetch: the floor of an upload.
    const plain = async () => {
      const batches = newBatches();
      const t0 = performance.now();
      for (const items of batches) {
        const res = await fetch(`${s.standin.url}/api/v1/payments/offline/sync`, {
          method: 'POST',
          headers: {
            Accept: 'application/json',
            'Accept-Language': 'fr-CI',
            'Content-Type': 'application/json',
            Authorization: `Bearer ${token}`,
            'Idempotency-Key': globalThis.crypto.randomUUID(),
            'X-Correlation-Id': globalThis.crypto.randomUUID(),
          },
          body: JSON.stringify({ items }),
        });
        await res.json();
      }
      return performance.now() - t0;
    };
    // The same requests through the app's HTTP client and the API's reading of the answer: no queue read, no write.
    const client = async () => {
      const batches = newBatches();
      const t0 = performance.now();
      for (const items of batches) await s.api.sync(items, globalThis.crypto.randomUUID(), bound);
      return performance.now() - t0;
    };
    const times = {} as UploadTimes;
    // The app's upload of the 1 000 queued sales, the screens watching the queue.
    const upload = async () => {
      const w = watchLikeScreens(s.db);
      await w.settled();
      // The time its requests take, summed on the way: a microsecond or two a request, on the upload's side.
      let inRequests = 0;
      const send = s.api.sync;
      s.api.sync = async function (...args) {
        const t = performance.now();
        try {
          return await send.apply(this, args);
        } finally {
          inRequests += performance.now() - t;
        }
      };
      try {
        const t0 = performance.now();
        const synced = await s.repo.sync('m-bench', bound);
        const took = performance.now() - t0;
        if (synced !== UPLOADED) throw new Error(`uploaded ${synced} of ${UPLOADED}`);
        times.outside = took - inRequests;
        return took;
      } finally {
        w.stop();
        Reflect.deleteProperty(s.api, 'sync');
      }
    };
    // One warm-up request each way, then the three in a turning order, so none always runs cold.
    await s.api.sync([sale().toSyncJson()], globalThis.crypto.randomUUID(), bound);
    await fetch(`${s.standin.url}/api/v1/payments/offline/sync`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: JSON.stringify({ items: [sale().toSyncJson()] }) }).then((r) => r.json());
    const runs: [keyof UploadTimes, () => Promise<number>][] = [
      ['upload', upload],
      ['client', client],
      ['fetch', plain],
    ];
    for (let i = 0; i < runs.length; i++) {
      const [name, run] = runs[(i + round) % runs.length];
      times[name] = await run();
    }
    return times;
  } finally {
    await s.close();
  }
}

/** The upload's queue work alone: each batch of 1 000 queued sales read, then its answer written, as the upload does. */
async function queueWorkCost(): Promise<number> {
  const dir = tempDir();
  const db = new PaymentDb(openBetterSqlite(dir.path));
  try {
    await fill(db, dir.path, UPLOADED);
    const later = new Set<string>();
    const t0 = performance.now();
    let written = 0;
    for (;;) {
      const batch = await db.queuedForSync(SYNC_BATCH_SIZE, later, 'm-bench');
      if (batch.length === 0) break;
      written += await db.recordOutcomes(batch.map((b) => ({ kind: 'synced', localId: b.localId, intentId: `pi_${b.localId}`, serverStatus: 'settled' })));
    }
    const took = performance.now() - t0;
    if (written !== UPLOADED) throw new Error(`wrote ${written} of ${UPLOADED}`);
    return took;
  } finally {
    await db.close();
    dir.dispose();
  }
}

async function countCost(rows: number, queued: number): Promise<number> {
  const dir = tempDir();
  const db = new PaymentDb(openBetterSqlite(dir.path));
  try {
    await fill(db, dir.path, queued, rows - queued);
    const times: number[] = [];
    for (let i = 0; i < COUNT_READS; i++) {
      const t0 = performance.now();
      const n = await db.queuedCount('m-bench');
      times.push(performance.now() - t0);
      if (n !== queued) throw new Error(`counted ${n}`);
    }
    return median(times);
  } finally {
    await db.close();
    dir.dispose();
  }
}

async function rounds<T>(run: (round: number) => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < ROUNDS; i++) out.push(await run(i));
  return out;
}

async function main(): Promise<void> {
  console.log(`Offline sale queue, better-sqlite3 (WAL, synchronous=FULL; an upload’s answers committed with NORMAL), medians of ${ROUNDS} rounds\n`);

  console.log('Enqueue, one sale (mean over a run of 500, watchers’ refreshes included)');
  for (const queued of [1_000, 10_000]) {
    // Alternated, so a slower disk moment weighs on both.
    const runs = await rounds(async () => ({
      page: await enqueueCost(queued, 'page'),
      both: await enqueueCost(queued, 'page and count'),
      bare: await enqueueCost(queued),
    }));
    const bare = median(runs.map((p) => p.bare));
    line(`with the page watched, ${queued} queued`, median(runs.map((p) => p.page)), 'no watcher', bare);
    line(`with the page and count watched, ${queued} queued`, median(runs.map((p) => p.both)), 'no watcher', bare);
  }

  console.log('\nUpload of 1 000 queued sales (page and count watched)');
  // A first round not counted: in it every run is slower, the first one most, and the upload comes first.
  await uploadCost(0);
  const up = await rounds(uploadCost);
  const plain = median(up.map((u) => u.fetch));
  const queueAlone = median(await rounds(queueWorkCost));
  line('repository upload, 20 batches', median(up.map((u) => u.upload)), 'the same 20 requests, plain fetch', plain);
  line('the app’s HTTP client alone, same 20', median(up.map((u) => u.client)), 'the same 20 requests, plain fetch', plain);
  line('the queue’s reads and writes alone, same 20', queueAlone, 'the same 20 requests, plain fetch', plain);
  line('the upload outside its 20 requests', median(up.map((u) => u.outside)), 'the queue’s work alone', queueAlone);

  console.log('\nQueue count, 1 000 queued');
  const small = median(await rounds(() => countCost(1_000, 1_000)));
  const large = median(await rounds(() => countCost(1_000_000, 1_000)));
  line('in a table of 1 000 000 rows', large, 'in a table of 1 000 rows', small);
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
