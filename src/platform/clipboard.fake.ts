import type { Clipboard } from './clipboard.types';

/** A clipboard for tests: keeps the last text. */
export function createFakeClipboard(): Clipboard & { text?: string } {
  const board: Clipboard & { text?: string } = {
    setText: async (text) => {
      board.text = text;
    },
  };
  return board;
}
