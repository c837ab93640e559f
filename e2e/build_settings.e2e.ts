/*
 * Builds the production web bundle twice in a row, first with the kit catalogue switched on, then
 * without it, and checks that nothing of the first build is left in the second. Each export goes
 * to its own temporary folder, whose scripts are joined into one string to search for the
 * catalogue's text.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { test } from 'node:test';

const ROOT = resolve(__dirname, '..');
const run = promisify(execFile);
// A text only the kit catalogue carries.
const CATALOGUE_MARK = 'Sous-titre sur fond bleu nuit';

/** Exports the web app with these settings into a fresh folder, reusing Metro's cache as a developer's machine would. */
async function exportWeb(settings: Record<string, string>): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), 'kelo-settings-'));
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', NODE_ENV: 'production', EXPO_PUBLIC_API_BASE_URL: '' };
  // A value set in the developer's shell would otherwise reach both builds through process.env.
  delete env.EXPO_PUBLIC_KIT_CATALOGUE;
  // The settings are spread last so that they win over the base values. The buffer is raised to 64
  // MiB because execFile rejects once the output exceeds maxBuffer.
  await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], { cwd: ROOT, env: { ...env, ...settings }, maxBuffer: 64 << 20 });
  return out;
}

function bundleText(out: string): string {
  const dir = join(out, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('\n');
}

test('a build never carries the settings of the build before it', { timeout: 300_000 }, async () => {
  const withCatalogue = await exportWeb({ EXPO_PUBLIC_KIT_CATALOGUE: '1' });
  const without = await exportWeb({});
  try {
    // Proves that the mark can be found at all; if that text changed, the next check would pass
    // for nothing.
    assert.ok(bundleText(withCatalogue).includes(CATALOGUE_MARK), 'the first build should hold the catalogue');
    assert.ok(!bundleText(without).includes(CATALOGUE_MARK), 'the second build still holds the catalogue of the first');
  } finally {
    rmSync(withCatalogue, { recursive: true, force: true });
    rmSync(without, { recursive: true, force: true });
  }
});
