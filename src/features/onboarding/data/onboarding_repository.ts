import type { AppFiles, FileRoot } from '../../../platform/files.types';
import { KycUpload, type KycCase } from '../domain/kyc_case';
import type { Merchant } from '../domain/merchant';
import type { MerchantDraft } from '../domain/merchant_draft';
import type { OnboardingApi } from './onboarding_api';

/** What the upload needs of a stored capture (a `KycShot` of the image store): its file and, for a checked selfie, the score. */
export interface KycShotFile {
  /** The documents root unless said otherwise. */
  readonly root?: FileRoot;
  /** Relative to the root, e.g. "kyc/selfie.jpg". */
  readonly path: string;
  readonly livenessScore?: number;
}

/** The identity answer with the step as the server wrote it. */
export interface IdentityRecord {
  readonly merchantId?: string;
  readonly status: string;
  readonly step: string;
}

/**
 * The liveness score (0..1) in basis points: clamped, then rounded to the
 * nearest integer, halves up (the value is never negative once clamped).
 */
export function livenessBps(score: number | undefined): number | undefined {
  if (score === undefined || Number.isNaN(score)) return undefined;
  const clamped = Math.min(Math.max(score, 0), 1);
  return Math.floor(clamped * 10000 + 0.5);
}

export class OnboardingRepository {
  constructor(
    private readonly api: OnboardingApi,
    private readonly files: AppFiles,
  ) {}

  async me(): Promise<IdentityRecord> {
    const r = await this.api.me();
    return { merchantId: r.merchantId, status: r.status, step: r.step.wire };
  }

  myMerchant(): Promise<Merchant> {
    return this.api.myMerchant();
  }

  currentKyc(): Promise<KycCase | null> {
    return this.api.currentKyc();
  }

  createMerchant(draft: MerchantDraft): Promise<Merchant> {
    return this.api.createMerchant(draft);
  }

  /** Reads the three files one after the other, then uploads them; a file that cannot be read stops before any request. */
  async submitKyc(front: KycShotFile, back: KycShotFile, selfie: KycShotFile, idDocNumber: string): Promise<KycCase> {
    const f = await this.read(front);
    const b = await this.read(back);
    const s = await this.read(selfie);
    return this.api.submitKyc(f, b, s, idDocNumber, livenessBps(selfie.livenessScore));
  }

  private async read(shot: KycShotFile): Promise<KycUpload> {
    const bytes = await this.files.readBytes(shot.root ?? 'documents', shot.path);
    const fileName = shot.path.split('/').pop() ?? shot.path;
    return new KycUpload(fileName, bytes);
  }
}
