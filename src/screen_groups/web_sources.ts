import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** True for a module the web build replaces by its `.web` file. */
function hasWebTwin(file: string): boolean {
  return !/\.web\.tsx?$/.test(file) && ['.web.ts', '.web.tsx'].some((e) => existsSync(file.replace(/\.tsx?$/, e)));
}

/** The source files the web build may take under `dir`: tests left out, and a module with a `.web` file only as that file. */
export function webSources(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    if (statSync(p).isDirectory()) return webSources(p);
    return /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !hasWebTwin(p) ? [p] : [];
  });
}
