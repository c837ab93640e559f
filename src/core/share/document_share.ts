import { appFilesProvider } from '../../platform/files';
import type { AppFiles } from '../../platform/files.types';
import { shareSheetProvider } from '../../platform/share';
import type { ShareSheet } from '../../platform/share.types';
import { provider } from '../scope';

/** Hands the merchant's documents and texts to the system share sheet. */
export interface DocumentShare {
  shareFile(bytes: Uint8Array, fileName: string, subject: string): Promise<void>;
  shareText(text: string, subject: string): Promise<void>;
}

export const PDF_MIME_TYPE = 'application/pdf';

const PDF_SIGNATURE = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/** Whether the bytes start as a PDF does: a server's HTML or empty page is not one, whatever its status. */
export function startsAsPdf(bytes: Uint8Array): boolean {
  return bytes.length >= PDF_SIGNATURE.length && PDF_SIGNATURE.every((b, i) => bytes[i] === b);
}

/** Writes files to the temporary directory first: the share sheet needs a file, not bytes. */
export class PlatformDocumentShare implements DocumentShare {
  constructor(
    private readonly files: AppFiles,
    private readonly sheet: ShareSheet,
  ) {}

  async shareFile(bytes: Uint8Array, fileName: string, subject: string): Promise<void> {
    // A bare name only: it becomes a path under the temporary directory.
    if (fileName === '' || /[/\\]/.test(fileName) || fileName === '.' || fileName === '..') {
      throw new Error(`Nom de fichier refusé : ${fileName}`);
    }
    await this.files.writeBytes('temp', fileName, bytes);
    await this.sheet.shareFile({ uri: this.files.uriOf('temp', fileName), name: fileName, mimeType: PDF_MIME_TYPE }, subject);
  }

  async shareText(text: string, subject: string): Promise<void> {
    await this.sheet.shareText(text, subject);
  }
}

export const documentShareProvider = provider<DocumentShare>(
  'documentShareProvider',
  (scope) => new PlatformDocumentShare(scope.read(appFilesProvider), scope.read(shareSheetProvider)),
);
