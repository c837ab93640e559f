/*
 * Tests the config plugin that puts Android's secure-window flag into MainActivity, in two ways.
 * The first group runs a real Expo prebuild in a temporary copy of the project and reads the
 * generated activity and manifest, which beforeAll shares with its tests; it also checks the
 * permissions the manifest removes against those the dependencies declare. The second group calls
 * addSecureFlag directly on short source texts.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addSecureFlag } = require('./with_secure_window') as { addSecureFlag(source: string): string };

const ROOT = join(__dirname, '..');
const FLAG = 'window.setFlags(WindowManager.LayoutParams.FLAG_SECURE, WindowManager.LayoutParams.FLAG_SECURE)';

/**
 * Permissions that kept modules declare but the app blocks on purpose, with
 * why nothing breaks: the app writes only its own folders and takes pictures
 * from the system picker, which hands them over without a permission.
 */
const BLOCKED_ON_PURPOSE: Record<string, string[]> = {
  'expo-file-system': ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'],
  'expo-image-picker': ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'],
};

/**
 * [^>]* lets other attributes and line breaks stand around the name, and m[1] is the name alone.
 * removedIn finds the removal mark only when it follows android:name in the tag.
 */
const permissionsIn = (xml: string) => [...xml.matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"[^>]*>/g)].map((m) => m[1]);
const removedIn = (xml: string) =>
  [...xml.matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"[^>]*tools:node="remove"[^>]*>/g)].map((m) => m[1]);

describe('the prebuilt Android project', () => {
  let dir: string;
  let activity: string;
  let manifest: string;

  beforeAll(() => {
    // A copy of what prebuild reads, so nothing is generated in the project.
    dir = mkdtempSync(join(tmpdir(), 'kelo-prebuild-'));
    for (const f of ['app.json', 'package.json', 'plugins', 'assets']) cpSync(join(ROOT, f), join(dir, f), { recursive: true });
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
    // A failed prebuild throws here, with its output kept on the error by the piped stdio. The
    // 50-second limit is under the hook's 60, so a hanging child is ended first.
    execFileSync(join(ROOT, 'node_modules', '.bin', 'expo'), ['prebuild', '-p', 'android', '--no-install'], {
      cwd: dir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: 'pipe',
      timeout: 50_000,
    });
    const app = join(dir, 'android', 'app', 'src', 'main');
    activity = readFileSync(join(app, 'java', 'ci', 'kelo', 'app', 'MainActivity.kt'), 'utf8');
    manifest = readFileSync(join(app, 'AndroidManifest.xml'), 'utf8');
  }, 60_000);

  afterAll(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('sets the secure flag in the activity before anything is drawn', () => {
    // Without an onCreate, indexOf gives -1 and the slice is just the last character; the flag is
    // then not found, and the > 0 check fails.
    const onCreate = activity.slice(activity.indexOf('override fun onCreate('));
    const flagAt = onCreate.indexOf(FLAG);
    expect(flagAt).toBeGreaterThan(0);
    expect(flagAt).toBeLessThan(onCreate.indexOf('super.onCreate('));
    expect(activity).toMatch(/^import android\.view\.WindowManager$/m);
    expect(activity.split(FLAG)).toHaveLength(2);
  });

  it('blocks no permission that a kept module needs', () => {
    const blocked = new Set(removedIn(manifest));
    const deps = Object.keys((JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> }).dependencies);
    const clashes: string[] = [];
    for (const dep of deps) {
      const own = join(ROOT, 'node_modules', dep, 'android', 'src', 'main', 'AndroidManifest.xml');
      if (!existsSync(own)) continue;
      for (const p of permissionsIn(readFileSync(own, 'utf8'))) {
        // READ_EXTERNAL_STORAGE passes for expo-image-picker, which lists it above, but is
        // reported for a module with no entry that declares it while the manifest removes it.
        if (blocked.has(p) && !(BLOCKED_ON_PURPOSE[dep] ?? []).includes(p)) clashes.push(`${dep}: ${p}`);
      }
    }
    expect(clashes).toEqual([]);
  });
});

describe('adding the secure flag to an activity', () => {
  const template = [
    'package ci.kelo.app',
    '',
    'import android.os.Bundle',
    '',
    'class MainActivity : ReactActivity() {',
    '  override fun onCreate(savedInstanceState: Bundle?) {',
    '    setTheme(R.style.AppTheme);',
    '    super.onCreate(null)',
    '  }',
    '}',
  ].join('\n');
  const withoutOnCreate = ['package ci.kelo.app', '', 'import android.os.Bundle', '', 'class MainActivity : ReactActivity() {', '}'].join('\n');

  // The last case feeds addSecureFlag its own output, so a second run must add neither a flag nor
  // an import.
  it.each([
    ['the template with its onCreate', template],
    ['an activity without onCreate', withoutOnCreate],
    ['an activity already done', addSecureFlag(template)],
  ])('%s ends with one flag, before super.onCreate', (_case, source) => {
    const out = addSecureFlag(source);
    expect(out.split(FLAG)).toHaveLength(2);
    expect(out.split('import android.view.WindowManager')).toHaveLength(2);
    // An activity given no onCreate must come out with one: if super.onCreate( were missing,
    // indexOf would give -1 and the comparison would fail.
    expect(out.indexOf(FLAG)).toBeLessThan(out.indexOf('super.onCreate('));
  });

  it('refuses an activity it cannot read rather than build without the flag', () => {
    expect(() => addSecureFlag('public class MainActivity extends ReactActivity {}')).toThrow(/MainActivity/);
  });
});
