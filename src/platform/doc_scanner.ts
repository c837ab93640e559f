import { File } from 'expo-file-system';
import DocumentScannerPlugin, { ResponseType, ScanDocumentResponseStatus } from 'react-native-document-scanner-plugin';

import { provider } from '../core/scope';
import { ScanError, type DocumentScanner } from './doc_scanner.types';
import { pickCroppedImage } from './image_picker';

export * from './doc_scanner.types';

function deleteQuietly(uri: string): void {
  try {
    const f = new File(uri);
    if (f.exists) f.delete();
  } catch {
    // Already gone, or not ours to delete.
  }
}

/**
 * The ML Kit scanner (full mode, one page, JPEG files) for the camera source
 * and the system picker with its crop step for the gallery. Every address
 * handed out is remembered so `clean` can delete what was not taken away.
 */
export function createDeviceScanner(): DocumentScanner {
  const handedOut = new Set<string>();
  return {
    async scan(source) {
      let pages: string[] | null;
      if (source === 'gallery') {
        const uri = await pickCroppedImage();
        pages = uri ? [uri] : null;
      } else {
        try {
          const res = await DocumentScannerPlugin.scanDocument({
            maxNumDocuments: 1,
            croppedImageQuality: 100,
            responseType: ResponseType.ImageFilePath,
          });
          pages = res.status === ScanDocumentResponseStatus.Cancel ? null : (res.scannedImages ?? []);
        } catch (e) {
          const text = e instanceof Error ? e.message : String(e);
          throw new ScanError(/permission/i.test(text) ? 'permission_denied' : 'scan_failed', text);
        }
      }
      pages?.forEach((p) => handedOut.add(p));
      return pages;
    },
    async clean() {
      handedOut.forEach(deleteQuietly);
      handedOut.clear();
    },
  };
}

export const docScannerProvider = provider<DocumentScanner>('docScannerProvider', () => createDeviceScanner());
