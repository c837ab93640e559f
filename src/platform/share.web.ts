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

/** The https address of a PDF that ends the message, if any. */
function documentAddressIn(text: string): string | undefined {
  const m = /(https:\/\/[^\s]+\.pdf)$/.exec(text.trim());
  return m?.[1];
}

function download(file: SharedFile): void {
  const a = document.createElement('a');
  a.href = file.uri;
  a.download = file.name;
  // A document of another host is not downloaded by the browser but opened: keep the app's page.
  a.target = '_blank';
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
      // Without a share sheet, a message that hands over a document (a receipt) downloads it.
      const doc = documentAddressIn(text);
      if (doc) {
        download({ uri: doc, name: doc.slice(doc.lastIndexOf('/') + 1), mimeType: 'application/pdf' });
        return;
      }
      if (nav?.clipboard && typeof nav.clipboard.writeText === 'function') {
        await nav.clipboard.writeText(text);
        return;
      }
      throw new Error('Le partage est indisponible dans ce navigateur.');
    },
  };
}

export const shareSheetProvider = provider<ShareSheet>('shareSheetProvider', () => createWebShareSheet());
