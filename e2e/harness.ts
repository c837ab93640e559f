import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startStandin, type RunningStandin } from '../standin/server';

export const ROOT = resolve(__dirname, '..');
export const WEB_DIR = process.env.E2E_WEB_DIR ?? join(ROOT, 'dist-e2e');
export const SHOTS_DIR = join(ROOT, 'artifacts', 'screens');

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

let browser: Browser | undefined;

async function sharedBrowser(): Promise<Browser> {
  if (!browser) {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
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
  }
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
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
  const standin = await startStandin({ webDir: WEB_DIR, settings: options.settings });
  await options.before?.(standin);
  const b = await sharedBrowser();
  const context = await b.newContext({
    viewport: { width: 400, height: 820 },
    deviceScaleFactor: 1,
    locale: 'fr-FR',
    timezoneId: 'UTC',
    permissions: options.geolocation ? ['geolocation', 'camera'] : ['camera'],
    geolocation: options.geolocation,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(standin.url + (options.path ?? '/'));
  mkdirSync(SHOTS_DIR, { recursive: true });
  return {
    page,
    context,
    standin,
    shot: async (name) => {
      await page.screenshot({ path: join(SHOTS_DIR, `${name}.png`) });
    },
    close: async () => {
      await context.close();
      await standin.close();
      if (errors.length > 0 && process.env.E2E_SHOW_PAGE_ERRORS) console.error(errors.join('\n'));
    },
  };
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
