import type { Launcher } from './launcher.types';

/** A launcher for tests: records what was opened; `refuse` makes every open fail. */
export function createFakeLauncher(options: { refuse?: boolean } = {}): Launcher & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    openUrl: async (url) => {
      if (options.refuse) return false;
      opened.push(url);
      return true;
    },
    canOpen: async () => !options.refuse,
  };
}
