import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test as nodeTest } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { startStandin, type RunningStandin } from '../standin/server';

export const ROOT = resolve(__dirname, '..');
export const WEB_DIR = process.env.E2E_WEB_DIR ?? join(ROOT, 'dist-e2e');
export const SHOTS_DIR = join(ROOT, 'artifacts', 'screens');
/** Each browser test's limit; `E2E_TEST_TIMEOUT_MS` changes it. */
export const TEST_TIMEOUT_MS = Number(process.env.E2E_TEST_TIMEOUT_MS || 180000);

/** Debian's chromium from PATH, or the one a setting names. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium introuvable : installez-le ou donnez CHROMIUM_PATH.');
}

/** How long the browser may take to start before the run is failed with the reason. */
const LAUNCH_TIMEOUT_MS = 30000;

let browser: Promise<Browser> | undefined;

/**
 * One browser per test file, started on first use. A browser that cannot
 * start fails this test and every later one at once with the same reason,
 * instead of each waiting for its own launch; one that dies is started again
 * by the next test.
 */
function sharedBrowser(): Promise<Browser> {
  if (!browser) {
    const launching = launchBrowser();
    browser = launching;
    void launching.then(
      (b) => b.on('disconnected', () => {
        if (browser === launching) browser = undefined;
      }),
      () => undefined,
    );
  }
  return browser;
}

/** Chromium's own scratch folders, removed when it ends, or with this process if it was killed. */
const scratches = new Set<string>();
process.on('exit', () => {
  for (const dir of scratches) rmSync(dir, { recursive: true, force: true });
});

/** Chromium's singleton socket lives in its scratch folder, and a socket's path has at most 107 bytes. */
const LONGEST_SCRATCH = 107 - '/org.chromium.Chromium.XXXXXX/SingletonSocket'.length;

export async function launchBrowser(): Promise<Browser> {
  const scratch = mkdtempSync(join(tmpdir(), 'kc-'));
  scratches.add(scratch);
  const removeScratch = () => {
    scratches.delete(scratch);
    rmSync(scratch, { recursive: true, force: true });
  };
  try {
    const b = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      timeout: LAUNCH_TIMEOUT_MS,
      // Under a deep temporary folder Chromium keeps its own default rather than failing to start.
      env: Buffer.byteLength(scratch) <= LONGEST_SCRATCH ? { ...process.env, TMPDIR: scratch } : process.env,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    });
    b.on('disconnected', removeScratch);
    return b;
  } catch (e) {
    removeScratch();
    throw new Error(`Chromium ne démarre pas : ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** Apps started and not yet closed: a test that failed or timed out before its own close leaves them here. */
const open = new Set<AppSession>();

/**
 * A browser test: past its limit it fails, and what it started (its apps and
 * their stand-ins) is closed when it ends, pass or fail, even if it never got
 * to its own close. Tests of one file run one after the other.
 */
export function test(name: string, fn: () => Promise<void>): void {
  nodeTest(name, { timeout: TEST_TIMEOUT_MS }, async (t) => {
    t.after(closeApps);
    await fn();
  });
}

async function closeApps(): Promise<void> {
  await Promise.allSettled([...open].map((a) => a.close()));
}

/** Closes what a test file left open (its apps, then its browser). */
export async function closeBrowser(): Promise<void> {
  await closeApps();
  const b = browser;
  browser = undefined;
  await b?.then((x) => x.close()).catch(() => undefined);
}

export interface AppSession {
  page: Page;
  context: BrowserContext;
  standin: RunningStandin;
  /** Saves a screenshot under artifacts/screens/<name>.png. */
  shot(name: string): Promise<void>;
  close(): Promise<void>;
}

export interface StartOptions {
  /** The address to open ("/" by default: the cold start). */
  path?: string;
  settings?: Record<string, string>;
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
  /** Runs before the page opens (seed the stand-in, for example). */
  before?: (standin: RunningStandin) => void | Promise<void>;
}

/** The web build and a fresh stand-in on one port, opened in a phone-sized page. */
export async function startApp(options: StartOptions = {}): Promise<AppSession> {
  if (!existsSync(join(WEB_DIR, 'index.html'))) throw new Error(`Pas de build web dans ${WEB_DIR} : lancez npm run test:e2e.`);
  mkdirSync(SHOTS_DIR, { recursive: true });
  const standin = await startStandin({ webDir: WEB_DIR, settings: options.settings });
  let context: BrowserContext | undefined;
  let page: Page;
  try {
    await options.before?.(standin);
    context = await (await sharedBrowser()).newContext({
      viewport: { width: 400, height: 820 },
      deviceScaleFactor: 1,
      locale: 'fr-FR',
      timezoneId: 'UTC',
      permissions: options.geolocation ? ['geolocation', 'camera'] : ['camera'],
      geolocation: options.geolocation,
    });
    page = await context.newPage();
  } catch (e) {
    await context?.close().catch(() => undefined);
    await standin.close();
    throw e;
  }
  const session = appSession(page, context, standin);
  try {
    await session.page.goto(standin.url + (options.path ?? '/'));
  } catch (e) {
    await session.close();
    throw e;
  }
  return session;
}

function appSession(page: Page, context: BrowserContext, standin: RunningStandin): AppSession {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  let closing: Promise<void> | undefined;
  const session: AppSession = {
    page,
    context,
    standin,
    shot: async (name) => {
      await page.screenshot({ path: join(SHOTS_DIR, `${name}.png`) });
    },
    // Once only, each step whatever the one before did: a dead browser must not keep the stand-in listening.
    close: () =>
      (closing ??= (async () => {
        open.delete(session);
        await context.close().catch(() => undefined);
        await standin.close();
        if (errors.length > 0 && process.env.E2E_SHOW_PAGE_ERRORS) console.error(errors.join('\n'));
      })()),
  };
  open.add(session);
  return session;
}

/** Waits for a text to be visible on the page. */
export async function seeText(page: Page, text: string | RegExp, timeout = 10000): Promise<void> {
  await page.getByText(text).first().waitFor({ state: 'visible', timeout });
}

/** Taps the first visible element carrying that text. */
export async function tap(page: Page, text: string | RegExp): Promise<void> {
  await page.getByText(text).first().click();
}

/**
 * Waits for the app's background loading of the screens' modules to end:
 * "ready" when every one came, "partial" when some could not be fetched.
 */
export async function screensLoaded(page: Page, end: 'ready' | 'partial' = 'ready', timeout = 30000): Promise<void> {
  await page.locator(`html[data-kelo-screens="${end}"]`).waitFor({ state: 'attached', timeout });
}

/**
 * Waits until what the locator shows has stopped moving: the same box and
 * the same opacity up its tree over several frames (a sheet sliding in, a
 * text fading in), so a picture or a tap meets it at rest.
 */
export async function settled(locator: Locator, timeout = 10000): Promise<void> {
  await locator.waitFor({ state: 'visible', timeout });
  // No named helpers inside: the page gets the function's text, without the loader's helpers.
  await locator.evaluate(async (el, ms) => {
    const end = performance.now() + ms;
    let last = '';
    let same = 0;
    while (same < 5) {
      await new Promise((r) => requestAnimationFrame(r));
      const box = el.getBoundingClientRect();
      let now = `${box.x},${box.y},${box.width},${box.height}`;
      for (let e: Element | null = el; e; e = e.parentElement) now += `,${getComputedStyle(e).opacity}`;
      same = now === last ? same + 1 : 0;
      last = now;
      if (performance.now() > end) throw new Error('still moving');
    }
  }, timeout);
}

/** Waits until an open sheet has gone (its backdrop with it). */
export async function sheetGone(page: Page, timeout = 10000): Promise<void> {
  await page.getByTestId('sheet-backdrop').waitFor({ state: 'hidden', timeout });
}

/** Waits for a condition outside the page (on the stand-in, say), checking every 50 ms. */
export async function until(what: string, check: () => boolean, timeoutMs = 10000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`still waiting: ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}
