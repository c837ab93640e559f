// Builds the web app once for the browser tests (same-origin API, kit catalogue on),
// then runs every e2e/*.e2e.ts with node's test runner.
const { execFileSync, spawnSync } = require('node:child_process');
const { mkdtempSync, readdirSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const root = join(__dirname, '..');
// Each run builds into its own folder, so runs side by side never share a half-written build.
const out =
  process.env.E2E_WEB_DIR ||
  (process.env.E2E_SKIP_BUILD ? join(root, 'dist-e2e') : process.env.CI ? join(root, 'dist-e2e') : mkdtempSync(join(tmpdir(), 'kelo-e2e-')));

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

const r = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=4', ...files], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, E2E_WEB_DIR: out, TZ: 'UTC' },
});
process.exit(r.status ?? 1);
