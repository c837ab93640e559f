import { isScanError, type DocumentScanner } from '../platform/doc_scanner.types';
import type { KycSlot, KycStore } from './kyc_store';
import { KYC_TEXT } from './texts';

/** How a card side is captured: framed in the app's camera, found by the scanner, or picked from the gallery. */
export type DocSource = 'cardFrame' | 'autoScan' | 'gallery';

/** What a capture needs of the calling screen and the platform. */
export interface DocCaptureDeps {
  /** The choice sheet; null when it was dismissed. */
  ask(slot: KycSlot): Promise<DocSource | null>;
  /** Whether the calling screen is still shown. */
  isShown(): boolean;
  /** The card-frame page; true when it stored a crop. */
  openCardCapture(slot: KycSlot): Promise<boolean | undefined>;
  scanner: DocumentScanner;
  store: KycStore;
  toast(text: string): void;
}

/** Captures one side of the ID card; true when a capture was stored for the slot. */
export async function captureDocument(deps: DocCaptureDeps, slot: KycSlot): Promise<boolean> {
  const source = await deps.ask(slot);
  if (!source || !deps.isShown()) return false;
  if (source === 'cardFrame') return (await deps.openCardCapture(slot)) === true;

  try {
    let pages: string[] | null;
    try {
      pages = await deps.scanner.scan(source === 'gallery' ? 'gallery' : 'camera');
    } catch (e) {
      if (!isScanError(e)) throw e;
      if (deps.isShown()) deps.toast(e.code === 'permission_denied' ? KYC_TEXT.scanDenied : KYC_TEXT.scanFailed);
      return false;
    }
    if (!pages || pages.length === 0) return false;
    await deps.store.store(slot, { uri: pages[0] });
    return true;
  } finally {
    await deps.scanner.clean();
  }
}
