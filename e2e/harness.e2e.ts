import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { ROOT } from './harness';

const LIMIT_MS = 8000;

/** Runs one test file as the runner does, with a short limit per test; its exit code, output and duration. */
function runFixture(file: string, scratch: string): Promise<{ code: number | null; out: string; ms: number }> {
  // Without the runner's mark, the child runs its file instead of reporting to this one.
  const env: NodeJS.ProcessEnv = { ...process.env, E2E_TEST_TIMEOUT_MS: String(LIMIT_MS), TMPDIR: scratch };
  delete env.NODE_TEST_CONTEXT;
  const start = Date.now();
  const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-force-exit', file], {
    cwd: ROOT,
    env,
  });
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr.on('data', (d: Buffer) => (out += d.toString()));
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, out, ms: Date.now() - start })));
}

test('a test whose browser is killed under it fails within its limit, leaving no stand-in listening and no temporary folder', async () => {
  const scratch = mkdtempSync(join(tmpdir(), 'kh-'));
  const { code, out, ms } = await runFixture('e2e/fixtures/browser_killed.ts', scratch);
  // The TypeScript loader keeps its cache there; nothing else may stay.
  const left = readdirSync(scratch).filter((f) => !f.startsWith('tsx'));
  rmSync(scratch, { recursive: true, force: true });
  assert.deepEqual(left, []);
  assert.notEqual(code, 0, out);
  assert.match(out, /not ok 1 - waits on the stand-in after its browser was killed/);
  assert.match(out, /timed out after 8000ms/);
  // The browser's start and the file's own set-up come on top of the limit.
  assert.ok(ms < LIMIT_MS + 30000, `${ms} ms`);
  const url = /standin (http:\/\/127\.0\.0\.1:\d+)/.exec(out)?.[1];
  assert.ok(url, out);
  await assert.rejects(fetch(url));
});
