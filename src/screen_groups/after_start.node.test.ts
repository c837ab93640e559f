import { readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import { webSources } from './web_sources';

const SRC = resolve(__dirname, '..');
const HUB = join(__dirname, 'after_start.ts');

/** A relative module path from `file`, without its extension. */
const target = (file: string, specifier: string) => resolve(dirname(file), specifier).replace(/\.tsx?$/, '');

it('no module held by the later screens’ module is fetched by a dynamic import of its own', () => {
  // On the web such an import is a chunk of its own, and what it shares with the later screens goes to start-up's common chunk.
  const held = new Set([...readFileSync(HUB, 'utf8').matchAll(/from '([^']+)'/g)].map((m) => target(HUB, m[1])));
  expect(held.size).toBeGreaterThan(40);
  const offending: string[] = [];
  let dynamicImports = 0;
  for (const file of webSources(SRC)) {
    if (file === HUB) continue;
    for (const m of readFileSync(file, 'utf8').matchAll(/\bimport\(\s*'([^']+)'\s*\)/g)) {
      dynamicImports += 1;
      if (held.has(target(file, m[1]))) offending.push(`${relative(SRC, file)}: ${m[1]}`);
    }
  }
  expect(dynamicImports).toBeGreaterThan(5);
  expect(offending).toEqual([]);
});
