import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import { webSources } from './web_sources';

const SRC = resolve(__dirname, '..');
const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts'];

/** The web build's file for a relative import, or undefined for an asset. */
function resolveModule(from: string, specifier: string): string | undefined {
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, join(base, 'index')]) {
    const found = EXTENSIONS.map((e) => candidate + e).find(existsSync);
    if (found) return found;
  }
  return undefined;
}

/** The modules a file fetches by `import('…')` (a `typeof import('…')` is a type). */
function dynamicImports(file: string): string[] {
  return [...readFileSync(file, 'utf8').matchAll(/(?<!typeof )\bimport\(\s*'([^']+)'\s*\)/g)]
    .map((m) => resolveModule(file, m[1]))
    .filter((f): f is string => f !== undefined);
}

/**
 * What a file imports for its values: `import type`, and imports of types
 * only, are left out as the build leaves them out; so are `import()` (a chunk
 * of its own) and `require` (only the development catalogue uses it).
 */
function valueImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const specifiers: string[] = [];
  for (const m of text.matchAll(/^\s*(?:import|export)\s+(type\s+)?([^'";]*?)\s*from\s*'([^']+)'/gm)) {
    const [, typeOnly, names, specifier] = m;
    const braces = /^\{([^}]*)\}$/.exec(names.trim());
    const allTypes = braces !== null && braces[1].split(',').every((n) => n.trim() === '' || /^type\s/.test(n.trim()));
    if (!typeOnly && !allTypes) specifiers.push(specifier);
  }
  for (const m of text.matchAll(/^\s*import\s*'([^']+)'/gm)) specifiers.push(m[1]);
  return specifiers;
}

interface Loaded {
  /** The packages the module imports. */
  packages: string[];
  /** The module that first imported it (none for an entry). */
  by?: string;
}

/** The modules an entry's static imports reach, those of `outside` left out. */
function graph(entries: string[], outside: ReadonlyMap<string, Loaded> = new Map()): Map<string, Loaded> {
  const reached = new Map<string, Loaded>();
  const todo: [string, string?][] = entries.map((f): [string] => [f]);
  while (todo.length > 0) {
    const [file, by] = todo.shift() as [string, string?];
    if (reached.has(file) || outside.has(file)) continue;
    const specifiers = valueImports(file);
    reached.set(file, { packages: specifiers.filter((s) => !s.startsWith('.')), by });
    for (const s of specifiers.filter((x) => x.startsWith('.'))) {
      const target = resolveModule(file, s);
      if (target) todo.push([target, file]);
    }
  }
  return reached;
}

/**
 * Every module the web build loads before the first text: the first script's,
 * those of the chunks fetched as the app starts (the cold start's screens), and
 * the common chunk the page names, which holds each module that two fetched
 * chunks share.
 */
function firstLoad(): Map<string, Loaded> {
  const first = graph([join(SRC, 'main.tsx')]);
  const startScreens = dynamicImports(join(SRC, 'routes.ts')).filter((f) => !f.includes('after_start'));
  const loaded = new Map([...first, ...graph(startScreens, first)]);
  const chunks = [...new Set(webSources(SRC).flatMap(dynamicImports))].map((entry) => graph([entry], first));
  for (const [i, chunk] of chunks.entries()) {
    for (const [file, m] of chunk) {
      if (chunks.some((other, j) => j !== i && other.has(file)) && !loaded.has(file)) loaded.set(file, m);
    }
  }
  return loaded;
}

/** How an entry reaches a module, the module first. */
function chain(loaded: Map<string, Loaded>, file: string): string {
  const steps: string[] = [];
  for (let f: string | undefined = file; f; f = loaded.get(f)?.by) steps.push(relative(SRC, f));
  return steps.join(' ← ');
}

describe('what the web build loads before the first text', () => {
  const loaded = firstLoad();

  it('holds the entry, the app, the scope and the cold start’s screens', () => {
    for (const f of ['main.tsx', 'App.tsx', 'core/scope/app_scope.ts', 'screens/intro/IntroScreen.tsx', 'screens/onboarding/SplashScreen.tsx']) {
      expect(loaded.has(join(SRC, f))).toBe(true);
    }
  });

  // They come with the later screens' module: the token refresh's sign-in calls, the location fix's source,
  // and the record kit these decode their answers with.
  it.each([
    'features/auth/data/auth_repository.ts',
    'features/auth/data/auth_api.ts',
    'features/agent/data/device_location_source.ts',
    'core/records/declared_record.ts',
  ])(
    'does not hold %s',
    (file) => {
      expect(loaded.has(join(SRC, file)) ? chain(loaded, join(SRC, file)) : undefined).toBeUndefined();
    },
  );

  const importersOf = (imports: (specifier: string) => boolean) =>
    [...loaded].filter(([, m]) => m.packages.some(imports)).map(([file]) => chain(loaded, file));

  // Each comes in with the later screens' module, by the screen or the action that first uses it.
  it.each(['@tanstack/react-query', 'axios'])('does not import %s', (library) => {
    expect(importersOf((p) => p === library || p.startsWith(`${library}/`))).toEqual([]);
  });

  // The toolkit's index holds every one of its components; the first load takes the provider and the theme by their own modules.
  it('does not import the UI toolkit’s index, nor its date picker', () => {
    expect(importersOf((p) => p === 'react-native-paper' || p.startsWith('react-native-paper-dates'))).toEqual([]);
  });
});
