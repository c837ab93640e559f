// Checks that Chromium starts, builds the web app once for the browser tests
// (same-origin API, kit catalogue on), then runs every e2e/*.e2e.ts with
// node's test runner. A build folder made here is removed at the end, pass or fail.
const { execFileSync, spawn } = require('node:child_process');
const { mkdtempSync, readdirSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const root = join(__dirname, '..');
/**
 * A whole file's limit, on top of each test's own (the harness's `test`):
 * a file that hangs anyway, outside its tests, fails the run instead of holding it.
 */
const FILE_TIMEOUT_MS = Number(process.env.E2E_FILE_TIMEOUT_MS || 900000);

// Each run builds into its own folder, so runs side by side never share a half-written build.
const own = !process.env.E2E_WEB_DIR && !process.env.E2E_SKIP_BUILD && !process.env.CI;
const out = process.env.E2E_WEB_DIR || (own ? mkdtempSync(join(tmpdir(), 'kelo-e2e-')) : join(root, 'dist-e2e'));

let child;
function cleanUp() {
  if (own) rmSync(out, { recursive: true, force: true });
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    child?.kill(signal);
    cleanUp();
    process.exit(1);
  });
}

const CHECK_BROWSER = `require('./e2e/harness').launchBrowser().then(
  (b) => b.close(),
  (e) => { console.error(e.message); process.exit(1); },
)`;

/** Starts Chromium once, as the tests will: a browser that cannot start fails the run now, with its reason. */
function checkBrowser() {
  try {
    execFileSync(process.execPath, ['--import', 'tsx', '-e', CHECK_BROWSER], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'pipe'],
      encoding: 'utf8',
      timeout: 90000,
    });
  } catch (e) {
    console.error(`Les tests dans le navigateur ne peuvent pas tourner. ${(e.stderr || e.message).trim()}`);
    return false;
  }
  return true;
}

async function main() {
  if (!checkBrowser()) return 1;
  if (!process.env.E2E_SKIP_BUILD) {
    console.log('Building the web app for the browser tests…');
    execFileSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', out], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_BASE_URL: '', EXPO_PUBLIC_KIT_CATALOGUE: '1', EXPO_PUBLIC_DEMO_FACE: '1', NODE_ENV: 'production' },
    });
  }

  const only = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.e2e.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .map((f) => join('e2e', f));

  const args = ['--import', 'tsx', '--test', '--test-concurrency=4', `--test-timeout=${FILE_TIMEOUT_MS}`, '--test-force-exit', ...files];
  child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env: { ...process.env, E2E_WEB_DIR: out, TZ: 'UTC' } });
  return new Promise((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
}

main().then(
  (code) => {
    cleanUp();
    process.exit(code);
  },
  (e) => {
    console.error(e);
    cleanUp();
    process.exit(1);
  },
);
