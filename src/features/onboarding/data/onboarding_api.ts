/*
 * Turns each onboarding operation into one HTTP request and a typed result. Every method hands
 * `api.run` two functions, one that sends the request and one that decodes the body, so transport
 * and decoding failures are left to that shared path. The document upload has an extra step,
 * building its multipart body before the request starts. The class keeps nothing between calls
 * except the client.
 */
import type { ApiClient } from '../../../core/network/api_client';
import { asObject, isJsonObject, readOptString } from '../../../core/network/decoding_error';
import { KycCase, type KycUpload } from '../domain/kyc_case';
import { Merchant } from '../domain/merchant';
import { merchantDraftToJson, type MerchantDraft } from '../domain/merchant_draft';
import { identityStepOf, type OnboardingStep } from '../domain/onboarding_step';
import { encodeMultipart, type MultipartPart } from './multipart_body';

/** The identity answer of GET /api/v1/me. */
export interface Identity {
  /**
   * Undefined until the user has a merchant; the controller then skips loading the merchant and
   * the case.
   */
  readonly merchantId?: string;
  /**
   * PENDING_ONBOARDING when the server sends none.
   */
  readonly status: string;
  /**
   * An unknown or missing wire value becomes the business step.
   */
  readonly step: OnboardingStep;
}

/** The onboarding calls: identity, merchant, KYC case and the identity-document upload. */
export class OnboardingApi {
  constructor(private readonly api: ApiClient) {}

  me(): Promise<Identity> {
    return this.api.run(
      (http) => http.get('/api/v1/me'),
      (body) => {
        // A body that is not an object, such as a list, fails here as a decoding error.
        const o = asObject(body, 'me');
        return {
          merchantId: readOptString(o, 'merchantId'),
          status: readOptString(o, 'status') ?? 'PENDING_ONBOARDING',
          step: identityStepOf(o.onboardingStep),
        };
      },
    );
  }

  myMerchant(): Promise<Merchant> {
    return this.api.run(
      (http) => http.get('/api/v1/merchants/me'),
      (body) => Merchant.fromJson(body),
    );
  }

  /** The current case, or null when there is none (a 404, or an answer without "caseId"). */
  currentKyc(): Promise<KycCase | null> {
    // Accepting 404 lets its body reach the decoder, where the lack of "caseId" gives null. Other
    // statuses from 400 up still reject.
    return this.api.run(
      (http) => http.get('/api/v1/kyc/cases/current', { validateStatus: (s) => s < 400 || s === 404 }),
      (body) => (isJsonObject(body) && 'caseId' in body ? KycCase.fromJson(body) : null),
    );
  }

  createMerchant(draft: MerchantDraft): Promise<Merchant> {
    return this.api.run(
      (http) => http.post('/api/v1/merchants', merchantDraftToJson(draft)),
      (body) => Merchant.fromJson(body),
    );
  }

  /** Multipart upload in a fixed order: the text fields, then the front, back and selfie files. */
  submitKyc(front: KycUpload, back: KycUpload, selfie: KycUpload, idDocNumber: string, livenessBps?: number): Promise<KycCase> {
    const parts: MultipartPart[] = [
      { name: 'idDocType', value: 'CNI' },
      { name: 'idDocNumber', value: idDocNumber },
    ];
    // Skipped when there is no score, as `String(undefined)` would send the text "undefined".
    if (livenessBps !== undefined) parts.push({ name: 'livenessBps', value: String(livenessBps) });
    parts.push(
      { name: 'idFront', fileName: front.fileName, bytes: front.bytes },
      { name: 'idBack', fileName: back.fileName, bytes: back.bytes },
      { name: 'selfie', fileName: selfie.fileName, bytes: selfie.bytes },
    );
    const form = encodeMultipart(parts);
    // `bytes.buffer` is the entire underlying buffer, which is correct only because
    // `encodeMultipart` allocates exactly the body's size. The content type must come from the
    // same `form`, since it names the boundary used in the bytes.
    return this.api.run(
      (http) =>
        http.post('/api/v1/kyc/cases', form.bytes.buffer, {
          headers: { 'Content-Type': form.contentType },
        }),
      (body) => KycCase.fromJson(body),
    );
  }
}
