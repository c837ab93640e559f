/**
 * The web build in Chromium with a 4× CPU throttle, each figure beside a
 * baseline measured in the same run:
 *
 * - start-up to the first text on screen, against a bare app built from the
 *   same node_modules with the same UI and navigation libraries
 *   (bench/web_bare), and the JavaScript each one loads at start;
 * - tap on "QR code KELO" to the code on screen, against the intent request
 *   itself; and the time from the request's answer to the code drawn (laid
 *   out in a frame, and that frame made), and to the whole screen drawn (its
 *   last button too);
 * - tap on "Crédit" to the page it opens, each of the gate's reads answered
 *   150 ms late as over a phone network, against the longest of those reads
 *   (one round trip).
 *
 * Medians of 5 rounds (BENCH_ROUNDS=n for more), each in a fresh browser
 * context (nothing cached), with the spread of the rounds beside them.
 * Figures are printed, never checked.
 *
 *   npm run bench:web             (builds both apps first)
 *   BENCH_WEB_DIR=dir npm run bench:web   (an app build already made)
 *   BENCH_BARE_DIR=dir npm run bench:web  (a bare app build already made)
 *   BENCH_AB=dirA,dirB npm run bench:web  (two app builds already made: the QR
 *     rounds alone, each round on both builds, the one going first alternating)
 *
 * For diagnosis only (the figures above are those at ×4, untraced):
 *   BENCH_TRACE=dir npm run bench:web     (a Chrome trace of each QR round, from
 *     the tap to the screen drawn, written in dir beside the round's figures and
 *     its times in the page; BENCH_TRACE_CATEGORIES=a,b,… to trace others, =none
 *     for the figures and times alone)
 *   BENCH_THROTTLE=n npm run bench:web    (another CPU throttle)
 *   BENCH_INTENT_DELAY=ms npm run bench:web  (the intent answered that much later,
 *     so nothing of the tap's own work runs beside the answer's)
 *   BENCH_MOUSE_AWAY=1 npm run bench:web  (the pointer taken off the page after the
 *     tap, before the answer given a delay: the browser then updates no hover state
 *     when the screen changes under it)
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/harness';
import { onboardedUser, seeShown, signIn, tapShown } from '../e2e/session_helpers';
import { lockedEligibility, seedCredit } from '../standin/credit';
import { startStandin, type RunningStandin } from '../standin/server';

const ROOT = resolve(__dirname, '..');
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 5) || 5);
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4) || 4;
const SETTLE_MS = 45_000;
const TRACE_DIR = process.env.BENCH_TRACE;
// The main thread's tasks and what they ran, frames, GC and compiles; not the sampling profiler.
// Fewer categories weigh less on the rounds.
const TRACE_CATEGORIES = process.env.BENCH_TRACE_CATEGORIES?.split(',').filter((c) => c !== 'none') ?? [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8',
  'v8.execute',
  'loading',
  'benchmark',
  'cc',
  'viz',
  'gpu',
  'input',
  'latencyInfo',
  'renderer.scheduler',
  'blink',
];

function exportWeb(projectDir: string, out: string, env: Record<string, string>): void {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', NODE_ENV: 'production', ...env },
  });
}

/** The app as the browser tests build it (same-origin API). */
function buildApp(): string {
  if (process.env.BENCH_WEB_DIR) return process.env.BENCH_WEB_DIR;
  const out = mkdtempSync(join(tmpdir(), 'kelo-bench-app-'));
  console.log('Building the app…');
  exportWeb(ROOT, out, { EXPO_PUBLIC_API_BASE_URL: '', EXPO_PUBLIC_KIT_CATALOGUE: '' });
  return out;
}

/** The bare app, in a project of its own over this repository's node_modules. */
function buildBare(): string {
  if (process.env.BENCH_BARE_DIR) return process.env.BENCH_BARE_DIR;
  const project = mkdtempSync(join(tmpdir(), 'kelo-bench-bare-'));
  cpSync(join(__dirname, 'web_bare'), project, { recursive: true });
  writeFileSync(join(project, 'package.json'), JSON.stringify({ name: 'bare', private: true, main: 'index.js' }));
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'));
  const out = join(project, 'dist');
  console.log('Building the bare app…');
  exportWeb(project, out, {});
  return out;
}

/** Bytes of the scripts the page loads at start (those its HTML names), as built and gzipped. */
function startupJsBytes(webDir: string): { raw: number; gzip: number } {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  return srcs.reduce(
    (sum, src) => {
      const bytes = readFileSync(join(webDir, src.replace(/^\//, '')));
      return { raw: sum.raw + bytes.length, gzip: sum.gzip + gzipSync(bytes, { level: 9 }).length };
    },
    { raw: 0, gzip: 0 },
  );
}

let browser: Browser | undefined;

async function throttledPage(): Promise<{ page: Page; close: () => Promise<void> }> {
  browser ??= await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  const context = await browser.newContext({ viewport: { width: 400, height: 820 }, locale: 'fr-FR', timezoneId: 'UTC' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  // Notes when the app's root first holds text, counted from the navigation's start.
  // (A text, not a function: the script runner would add its own helpers to a function's source.)
  await page.addInitScript(`
    new MutationObserver(() => {
      const root = document.getElementById('root');
      if (window.__firstText === undefined && root && root.textContent.trim() !== '') window.__firstText = performance.now();
    }).observe(document, { subtree: true, childList: true, characterData: true });
  `);
  return { page, close: () => context.close() };
}

async function startupOnce(url: string): Promise<number> {
  const { page, close } = await throttledPage();
  try {
    // Told by a console message rather than polled: a poll evaluates the driver's own script in the
    // page (tens of ms at this throttle), before the first text or after it as the load event falls.
    await page.addInitScript(`
      new MutationObserver((_, observer) => {
        const root = document.getElementById('root');
        if (!root || root.textContent.trim() === '') return;
        observer.disconnect();
        console.debug('bench-first-text');
      }).observe(document, { subtree: true, childList: true, characterData: true });
    `);
    const shown = page.waitForEvent('console', { predicate: (m) => m.text() === 'bench-first-text', timeout: 60_000 });
    await page.goto(url);
    await shown;
    return await page.evaluate(() => (window as unknown as { __firstText: number }).__firstText);
  } finally {
    await close();
  }
}

interface QrRound {
  tapToQr: number;
  request: number;
  answerToQr: number;
  answerToScreen: number;
  /** To the code in the page: the answer's own work, without the wait for a frame nor the frame. */
  answerToInserted: number;
}

/** Opens the app in a throttled page and signs the phone in, up to its home. */
async function toHome(page: Page, standin: RunningStandin, phone: string): Promise<void> {
  await page.goto(`${standin.url}/`);
  await page.waitForURL(/\/onboard$/, { timeout: 60_000 });
  await signIn(page, phone, standin.app.settings.otpCode ?? '123456');
  await page.waitForURL(/\/home$/, { timeout: 60_000 });
}

/** A signed-in owner types an amount, continues and taps the QR mode; the code's arrival is timed in the page. */
async function qrOnce(standin: RunningStandin, round: number, label = 'qr'): Promise<QrRound> {
  const phone = `07 10 20 30 ${String(40 + round).padStart(2, '0')}`;
  onboardedUser(standin.app, phone, { merchant: { legalName: 'Boutique Banc', city: 'Abidjan', district: 'Plateau' } });
  const { page, close } = await throttledPage();
  try {
    await toHome(page, standin, phone);
    await page.getByTestId('home-tile-sell').click();
    await page.waitForURL(/\/pos-amount$/);
    for (const k of ['1', '2', '5', '0', '0']) await page.getByTestId(`key-${k}`).filter({ visible: true }).click();
    // A merchant takes a moment to type: the screen has that time for its own preparations.
    await page.waitForTimeout(1500);
    await tapShown(page, 'Continuer');
    await page.waitForURL(/\/pos-mode$/);
    await seeShown(page, 'Comment encaisser ?');
    // A text, not a function: the script runner would add its own helpers to a function's source.
    // Drawn: in the page with its size at a frame, and that frame made (the first task after it).
    // That task is queued at the highest priority: an ordinary one waits behind whatever
    // other tasks are queued by then (the app's later work, the test driver's own scripts),
    // which a trace shows running after the frame, and would time them too.
    // The whole screen is watched for only once the code's frame is made, so
    // watching it adds nothing to that frame.
    await page.evaluate(`(() => {
      window.__benchTrace = ${TRACE_DIR !== undefined};
      window.__tap = undefined;
      window.__qr = undefined;
      window.__screen = undefined;
      window.__inserted = undefined;
      window.__qrDrawn = new Promise((resolve) => (window.__qrSeen = resolve));
      window.__screenDrawn = new Promise((resolve) => (window.__screenSeen = resolve));
      const afterFrame = (task) => {
        if (window.scheduler?.postTask) return void window.scheduler.postTask(task, { priority: 'user-blocking' });
        const after = new MessageChannel();
        after.port1.onmessage = task;
        after.port2.postMessage(null);
      };
      // The screen's last button; in the page at the code's frame, it was drawn in that frame.
      const last = () => document.querySelector('[data-testid="pos-qr-manual"]');
      let lastWithCode = false;
      const screenMade = () => {
        window.__screen ??= performance.now();
        window.__screenSeen();
      };
      const screenDrawn = () => (last()?.getBoundingClientRect().width ? afterFrame(screenMade) : requestAnimationFrame(screenDrawn));
      const watchScreen = () => {
        if (lastWithCode) return screenMade();
        if (last()) return void requestAnimationFrame(screenDrawn);
        new MutationObserver((_, watch) => {
          if (!last()) return;
          watch.disconnect();
          requestAnimationFrame(screenDrawn);
        }).observe(document.body, { subtree: true, childList: true });
      };
      document.addEventListener('pointerdown', () => (window.__tap ??= performance.now()), { capture: true, once: true });
      let seen = false;
      const made = () => {
        window.__qr ??= performance.now();
        // In a trace, ties the page's clock to the trace's.
        if (window.__benchTrace) performance.mark('bench-qr-made');
        window.__qrSeen();
        watchScreen();
      };
      const drawn = () => {
        const code = document.querySelector('[data-testid="qr-code"]');
        if (!code || code.getBoundingClientRect().width === 0) return requestAnimationFrame(drawn);
        lastWithCode = last() !== null;
        afterFrame(made);
      };
      new MutationObserver(() => {
        if (seen || !document.querySelector('[data-testid="qr-code"]')) return;
        seen = true;
        window.__inserted = performance.now();
        requestAnimationFrame(drawn);
      }).observe(document.body, { subtree: true, childList: true });
    })()`);
    const tracing = TRACE_DIR !== undefined && TRACE_CATEGORIES.length > 0;
    if (tracing) await browser?.startTracing(page, { categories: TRACE_CATEGORIES });
    const intentDelay = Number(process.env.BENCH_INTENT_DELAY ?? 0);
    if (intentDelay > 0) standin.app.faults.push({ method: 'POST', path: '/api/v1/payments/intents', delayMs: intentDelay });
    await tapShown(page, 'QR code KELO');
    if (process.env.BENCH_MOUSE_AWAY) await page.mouse.move(-20, -20);
    // Awaited rather than polled: a poll runs the driver's scripts in the page while it is timed.
    let late: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      page.evaluate('Promise.all([window.__qrDrawn, window.__screenDrawn])'),
      new Promise((_, reject) => (late = setTimeout(() => reject(new Error('no QR screen drawn within 60 s')), 60_000))),
    ]).finally(() => clearTimeout(late));
    const result = await page.evaluate(() => {
      const w = window as unknown as { __tap: number; __qr: number; __screen: number; __inserted: number };
      const req = performance
        .getEntriesByType('resource')
        .filter((e) => /\/api\/v1\/payments\/intents$/.test(new URL(e.name).pathname) && e.startTime >= w.__tap)
        .at(-1) as PerformanceResourceTiming | undefined;
      if (!req) throw new Error('no intent request after the tap');
      return {
        tapToQr: w.__qr - w.__tap,
        request: req.responseEnd - req.startTime,
        answerToQr: w.__qr - req.responseEnd,
        answerToScreen: w.__screen - req.responseEnd,
        answerToInserted: w.__inserted - req.responseEnd,
        page: { tap: w.__tap, responseStart: req.responseStart, responseEnd: req.responseEnd, inserted: w.__inserted, qr: w.__qr, screen: w.__screen },
      };
    });
    const { page: times, ...figures } = result;
    if (TRACE_DIR) {
      const name = `${label}-r${String(round).padStart(2, '0')}-${figures.answerToQr.toFixed(0)}ms`;
      if (tracing && browser) writeFileSync(join(TRACE_DIR, `${name}.trace.json`), await browser.stopTracing());
      writeFileSync(join(TRACE_DIR, `${name}.times.json`), JSON.stringify({ ...figures, page: times }, null, 2));
    }
    return figures;
  } finally {
    await close();
  }
}

/** Each of the credit gate's reads answered this much later, as over a phone network. */
const CREDIT_READ_DELAY_MS = 150;
const CREDIT_READS = ['/api/v1/credit/line', '/api/v1/credit/applications/current', '/api/v1/credit/eligibility'];

interface CreditRound {
  tapToPage: number;
  longestRead: number;
}

/** A signed-in owner not yet eligible taps "Crédit"; timed from the tap to the locked page's text, beside the longest of the gate's reads. */
async function creditOnce(standin: RunningStandin, round: number): Promise<CreditRound> {
  const phone = `07 10 20 31 ${String(40 + round).padStart(2, '0')}`;
  onboardedUser(standin.app, phone, { merchant: { legalName: 'Boutique Banc' } });
  seedCredit(standin.app, phone, { eligibility: lockedEligibility() });
  const { page, close } = await throttledPage();
  try {
    await toHome(page, standin, phone);
    for (const path of CREDIT_READS) standin.app.faults.push({ method: 'GET', path, delayMs: CREDIT_READ_DELAY_MS });
    // A text, not a function: the script runner would add its own helpers to a function's source.
    await page.evaluate(`(() => {
      window.__tap = undefined;
      window.__shown = undefined;
      document.addEventListener('pointerdown', () => (window.__tap ??= performance.now()), { capture: true, once: true });
      new MutationObserver(() => {
        if (window.__shown === undefined && document.body.textContent.includes('Votre champ pousse encore')) window.__shown = performance.now();
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    })()`);
    await tapShown(page, /^Crédit$/);
    await page.waitForFunction(() => (window as unknown as { __shown?: number }).__shown !== undefined, undefined, { timeout: 60_000 });
    const reads = CREDIT_READS.join('|');
    return (await page.evaluate(`(() => {
      const reads = performance.getEntriesByType('resource').filter((e) => ${JSON.stringify(reads)}.split('|').includes(new URL(e.name).pathname) && e.startTime >= window.__tap);
      return { tapToPage: window.__shown - window.__tap, longestRead: Math.max(...reads.map((e) => e.responseEnd - e.startTime)) };
    })()`)) as CreditRound;
  } finally {
    await close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x: number) => `${x.toFixed(0).padStart(6)} ms`;
const spread = (xs: number[]) => `  (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})`;
const kb = (x: number) => `${(x / 1024).toFixed(0).padStart(6)} KB`;
const row = (label: string, value: string, base: string, ratio: number) =>
  console.log(`${label.padEnd(38)}${value}   baseline ${base}   ×${ratio.toFixed(2)}`);

const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

/** Two builds' QR rounds side by side: medians and means, the phase of the frame being a matter of chance. */
async function abMain(dirs: string[]): Promise<void> {
  const apps = await Promise.all(dirs.map((webDir) => startStandin({ webDir, settings: { paymentSeed: 'none' } })));
  const rounds: QrRound[][] = dirs.map(() => []);
  try {
    // Not counted: the browser's own first start.
    await startupOnce(`${apps[0].url}/`);
    for (let i = 0; i < ROUNDS; i++) {
      const order = i % 2 === 0 ? [...dirs.keys()] : [...dirs.keys()].reverse();
      for (const k of order) rounds[k].push(await qrOnce(apps[k], i, `ab${k}`));
    }
    console.log(`\nChromium, CPU throttled ×${THROTTLE}, ${ROUNDS} rounds, the answer of the intent to:`);
    dirs.forEach((dir, k) => {
      const figure = (label: string, xs: number[]) =>
        console.log(`  ${label.padEnd(34)}median ${ms(median(xs))}   mean ${ms(mean(xs))}${spread(xs)}`);
      console.log(dir);
      figure('the code in the page', rounds[k].map((r) => r.answerToInserted));
      figure('the code drawn (its frame made)', rounds[k].map((r) => r.answerToQr));
      figure('the whole QR screen drawn', rounds[k].map((r) => r.answerToScreen));
    });
  } finally {
    await browser?.close();
    for (const app of apps) await app.close();
  }
}

async function main(): Promise<void> {
  if (TRACE_DIR) mkdirSync(TRACE_DIR, { recursive: true });
  if (process.env.BENCH_AB) return abMain(process.env.BENCH_AB.split(','));
  const appDir = buildApp();
  const bareDir = buildBare();
  const app = await startStandin({ webDir: appDir, settings: { paymentSeed: 'none' } });
  const bare = await startStandin({ webDir: bareDir });
  try {
    if (!process.env.BENCH_WEB_DIR || !process.env.BENCH_BARE_DIR) {
      // Right after the builds the machine is still slow (seen: ×1.45 then, ×1.22 on the same builds a minute later).
      console.log(`Letting the machine settle for ${SETTLE_MS / 1000} s…`);
      await new Promise((r) => setTimeout(r, SETTLE_MS));
    }
    // One round of each, not counted: the browser's own first start.
    await startupOnce(`${bare.url}/`);
    await startupOnce(`${app.url}/`);
    const appStart: number[] = [];
    const bareStart: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      // Side by side in each round, so a busy machine weighs on both.
      bareStart.push(await startupOnce(`${bare.url}/`));
      appStart.push(await startupOnce(`${app.url}/`));
    }
    const qr: QrRound[] = [];
    for (let i = 0; i < ROUNDS; i++) qr.push(await qrOnce(app, i));
    const credit: CreditRound[] = [];
    for (let i = 0; i < ROUNDS; i++) credit.push(await creditOnce(app, i));

    console.log(`\nChromium, CPU throttled ×${THROTTLE}, medians of ${ROUNDS} rounds`);
    const aJs = startupJsBytes(appDir);
    const bJs = startupJsBytes(bareDir);
    row('JavaScript loaded at start', kb(aJs.raw), kb(bJs.raw), aJs.raw / bJs.raw);
    row('the same, gzipped', kb(aJs.gzip), kb(bJs.gzip), aJs.gzip / bJs.gzip);
    row('start-up to the first text', ms(median(appStart)) + spread(appStart), ms(median(bareStart)) + spread(bareStart), median(appStart) / median(bareStart));
    const tap = median(qr.map((r) => r.tapToQr));
    const req = median(qr.map((r) => r.request));
    row('tap "QR code KELO" to the code shown', ms(tap), `${ms(req)} (intent request)`, tap / req);
    const answer = qr.map((r) => r.answerToQr);
    const wholeScreen = qr.map((r) => r.answerToScreen);
    const creditTap = median(credit.map((c) => c.tapToPage));
    const oneRead = median(credit.map((c) => c.longestRead));
    row('tap "Crédit" to its page', ms(creditTap), `${ms(oneRead)} (one read, each +${CREDIT_READ_DELAY_MS} ms)`, creditTap / oneRead);
    console.log(`${'answer of the intent to the code drawn'.padEnd(38)}${ms(median(answer))}${spread(answer)}   (laid out, its frame made)`);
    console.log(`${'… to the whole QR screen drawn'.padEnd(38)}${ms(median(wholeScreen))}${spread(wholeScreen)}   (its last button too)`);
  } finally {
    await browser?.close();
    await app.close();
    await bare.close();
    if (!process.env.BENCH_WEB_DIR && existsSync(appDir)) rmSync(appDir, { recursive: true, force: true });
    if (!process.env.BENCH_BARE_DIR) rmSync(resolve(bareDir, '..'), { recursive: true, force: true });
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
