/*
 * Translates calls on the field endpoints into ApiClient.run, giving it one function that sends
 * the request and one that turns the body into a domain record. Nothing is cached here, so the
 * quota has to be read again after a visit is recorded.
 */
import type { ApiClient } from '../../../core/network/api_client';
import { asObject } from '../../../core/network/decoding_error';
import { AgentFieldState, OnboardingVisit, readVisitList } from '../domain/agent_records';
import type { GeoFix } from '../domain/geo_fix';

/** What the agent sends for one visit. */
export interface VisitRecordRequest {
  merchantId: string;
  fix: GeoFix;
  photoRef: string;
  photoSha256: string;
  /** Made once per visit: a resend after a lost answer is recognised, not recorded twice. */
  idempotencyKey: string;
}

/** The field-agent endpoints. */
export class AgentApi {
  constructor(private readonly client: ApiClient) {}

  me(signal?: AbortSignal): Promise<AgentFieldState> {
    // The body is checked to be an object before decoding; a list ends in a DecodingError.
    return this.client.run(
      (http) => http.get('/api/v1/field/me', { signal }),
      (body) => AgentFieldState.fromJson(asObject(body, 'field/me')),
    );
  }

  visits(signal?: AbortSignal): Promise<readonly OnboardingVisit[]> {
    return this.client.run((http) => http.get('/api/v1/field/visits', { signal }), (body) => readVisitList(body));
  }

  recordVisit(r: VisitRecordRequest): Promise<OnboardingVisit> {
    // The fix is flattened into three whole numbers. Its accuracy is not checked against the 30 m
    // limit here.
    const body = {
      merchantId: r.merchantId,
      gpsLatMicro: r.fix.gpsLatMicro,
      gpsLngMicro: r.fix.gpsLngMicro,
      gpsAccuracyMeters: r.fix.gpsAccuracyMeters,
      photoSha256: r.photoSha256,
      photoRef: r.photoRef,
    };
    return this.client.run(
      (http) => http.post('/api/v1/field/visits', body, { headers: { 'Idempotency-Key': r.idempotencyKey } }),
      (answer) => OnboardingVisit.fromJson(answer),
    );
  }
}
