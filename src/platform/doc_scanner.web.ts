import { provider } from '../core/scope';
import { ScanError, type DocumentScanner } from './doc_scanner.types';
import { pickCroppedImage } from './image_picker';

export * from './doc_scanner.types';

/** The browser has no edge-detecting scanner; the gallery source opens the file picker. */
export function createWebScanner(): DocumentScanner {
  return {
    async scan(source) {
      if (source === 'camera') throw new ScanError('unavailable', 'no document scanner in the browser');
      const uri = await pickCroppedImage();
      return uri ? [uri] : null;
    },
    async clean() {},
  };
}

export const docScannerProvider = provider<DocumentScanner>('docScannerProvider', () => createWebScanner());
