import { MAX_VISIT_ACCURACY_METERS } from './location';
import type { GeoFix } from './geo_fix';

/** The visit being recorded; kept in memory only. */
export class VisitDraft {
  static readonly initial = new VisitDraft('', null, null, null, null);

  constructor(
    readonly merchantId: string,
    readonly fix: GeoFix | null,
    readonly photoBytes: Uint8Array | null,
    readonly photoRef: string | null,
    /** Computed once when the photo was taken, kept with its bytes. */
    private readonly photoDigest: string | null,
  ) {}

  /** A value not given (or given as null) keeps the current one. */
  copyWith(c: {
    merchantId?: string | null;
    fix?: GeoFix | null;
    photoBytes?: Uint8Array | null;
    photoRef?: string | null;
    photoSha256?: string | null;
  }): VisitDraft {
    const newBytes = c.photoBytes ?? null;
    return new VisitDraft(
      c.merchantId ?? this.merchantId,
      c.fix ?? this.fix,
      newBytes ?? this.photoBytes,
      c.photoRef ?? this.photoRef,
      // New bytes without their digest must not keep the old photo's digest.
      c.photoSha256 ?? (newBytes !== null ? null : this.photoDigest),
    );
  }

  get hasLocation(): boolean {
    return this.fix !== null && this.fix.gpsAccuracyMeters <= MAX_VISIT_ACCURACY_METERS;
  }

  /** Lower-case hexadecimal SHA-256 of the photo bytes; null without a photo. */
  get photoSha256(): string | null {
    return this.photoBytes === null ? null : this.photoDigest;
  }

  get isComplete(): boolean {
    return this.missing === null;
  }

  /** The first thing still missing, as a sentence; null when the draft is complete. */
  get missing(): string | null {
    if (this.merchantId === '') return 'Sélectionnez le commerce visité.';
    if (this.fix === null) return 'Relevez la position du téléphone.';
    if (this.fix.gpsAccuracyMeters > MAX_VISIT_ACCURACY_METERS) {
      return `Position précise à ${this.fix.gpsAccuracyMeters} m : attendez d'être à ${MAX_VISIT_ACCURACY_METERS} m ou mieux.`;
    }
    if (this.photoBytes === null || this.photoRef === null || this.photoSha256 === null) {
      return 'Photographiez la devanture du commerce.';
    }
    return null;
  }
}
