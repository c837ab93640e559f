import { CodedError, hasErrorFlag } from './coded_error';

/** Where the platform scanner takes the page from. */
export type ScanSource = 'camera' | 'gallery';

/** 'permission_denied' when the camera or the pictures were refused; anything else failed the scan. */
export class ScanError extends CodedError<'permission_denied' | 'scan_failed' | 'unavailable'> {
  readonly isScanError = true;
  override name = 'ScanError';
}

export function isScanError(e: unknown): e is ScanError {
  return hasErrorFlag(e, 'isScanError');
}

/**
 * The platform's document scanner: one page, image output. The camera source
 * finds the document edges by itself; the gallery source picks an existing
 * picture and lets the person crop it.
 */
export interface DocumentScanner {
  /** File addresses of the pages, or null when the person cancelled. Fails with a ScanError. */
  scan(source: ScanSource): Promise<string[] | null>;
  /** Deletes what the scanner left in its temporary folder. Never fails. */
  clean(): Promise<void>;
}
