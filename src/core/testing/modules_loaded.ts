/**
 * Runs `load` in a fresh module registry and answers which of `modules`
 * (package names or resolved paths) it brought in.
 */
export function modulesLoadedBy(modules: readonly string[], load: () => void): string[] {
  const loaded: string[] = [];
  jest.isolateModules(() => {
    for (const m of modules) {
      jest.doMock(m, () => {
        loaded.push(m);
        return jest.requireActual(m);
      });
    }
    load();
  });
  return loaded;
}
