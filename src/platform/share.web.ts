import { provider } from '../core/scope';
import type { SharedFile, ShareSheet } from './share.types';

export type { SharedFile, ShareSheet } from './share.types';

type WebNavigator = Navigator & {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
};

function webNavigator(): WebNavigator | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as WebNavigator);
}

// The user closing the sheet is not a failure.
function isDismissal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

async function tryShare(nav: WebNavigator, data: ShareData): Promise<boolean> {
  if (typeof nav.share !== 'function') return false;
  if (typeof nav.canShare === 'function' && !nav.canShare(data)) return false;
  try {
    await nav.share(data);
  } catch (e) {
    if (!isDismissal(e)) throw e;
  }
  return true;
}

function download(file: SharedFile): void {
  const a = document.createElement('a');
  a.href = file.uri;
  a.download = file.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
  }
}

/** The Web Share API where the browser has it; otherwise a download (files) or the clipboard (text). */
export function createWebShareSheet(): ShareSheet {
  return {
    shareFile: async (file, subject) => {
      const nav = webNavigator();
      if (nav && typeof nav.share === 'function' && typeof File !== 'undefined') {
        const blob = await (await fetch(file.uri)).blob();
        const shared = new File([blob], file.name, { type: file.mimeType });
        if (await tryShare(nav, { files: [shared], title: subject })) return;
      }
      download(file);
    },
    shareText: async (text, subject) => {
      const nav = webNavigator();
      if (nav && (await tryShare(nav, { text, title: subject }))) return;
      if (nav?.clipboard && typeof nav.clipboard.writeText === 'function') {
        await nav.clipboard.writeText(text);
        return;
      }
      throw new Error('Le partage est indisponible dans ce navigateur.');
    },
  };
}

export const shareSheetProvider = provider<ShareSheet>('shareSheetProvider', () => createWebShareSheet());
