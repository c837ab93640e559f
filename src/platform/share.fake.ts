import type { SharedFile, ShareSheet } from './share.types';

export interface FakeShareSheet extends ShareSheet {
  files: { file: SharedFile; subject: string }[];
  texts: { text: string; subject: string }[];
  /** When set, every share fails with this error. */
  failWith?: unknown;
  /** When set, a share waits for this promise before completing. */
  gate?: Promise<void>;
}

/** A share sheet for tests: records what was shared. */
export function createFakeShareSheet(): FakeShareSheet {
  const sheet: FakeShareSheet = {
    files: [],
    texts: [],
    shareFile: async (file, subject) => {
      sheet.files.push({ file, subject });
      if (sheet.gate) await sheet.gate;
      if (sheet.failWith !== undefined) throw sheet.failWith;
    },
    shareText: async (text, subject) => {
      sheet.texts.push({ text, subject });
      if (sheet.gate) await sheet.gate;
      if (sheet.failWith !== undefined) throw sheet.failWith;
    },
  };
  return sheet;
}
