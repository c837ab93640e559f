import type { ApiClient } from '../../../core/network/api_client';
import { TontineContribution, TontineGroupDetail, TontineHome, TontineMembership, TontinePeriod, TontinePot } from '../domain/tontine_models';
import { pathSegment } from '../../../core/network/path_segment';

/** The terms every engagement accepts. */
export const TONTINE_TERMS_VERSION = 'tontine-v1';

/** A group's path; the id is encoded so it stays one path segment. */
const groupPath = (groupId: string) => `/api/v1/tontines/groups/${pathSegment(groupId)}`;

/** The tontine endpoints; every answer read must be a JSON object. */
export class TontineApi {
  constructor(private readonly api: ApiClient) {}

  home(signal?: AbortSignal): Promise<TontineHome> {
    return this.api.run(
      (http) => http.get('/api/v1/tontines', { signal }),
      (body) => TontineHome.fromJson(body),
    );
  }

  group(groupId: string, signal?: AbortSignal): Promise<TontineGroupDetail> {
    return this.api.run(
      (http) => http.get(groupPath(groupId), { signal }),
      (body) => TontineGroupDetail.fromJson(body),
    );
  }

  /** Asks the server to e-mail a confirmation code; the answer's body is not read. */
  async requestJoinCode(groupId: string): Promise<void> {
    await this.api.run(
      (http) => http.post(`${groupPath(groupId)}/join/signature`),
      () => true,
    );
  }

  join(groupId: string, idempotencyKey: string, signatureCode: string): Promise<TontineMembership> {
    return this.api.run(
      (http) =>
        http.post(
          `${groupPath(groupId)}/join`,
          { acceptedTermsVersion: TONTINE_TERMS_VERSION, signatureCode },
          { headers: { 'Idempotency-Key': idempotencyKey } },
        ),
      (body) => TontineMembership.fromJson(body),
    );
  }

  currentPeriod(groupId: string, signal?: AbortSignal): Promise<TontinePeriod> {
    return this.api.run(
      (http) => http.get(`${groupPath(groupId)}/period`, { signal }),
      (body) => TontinePeriod.fromJson(body),
    );
  }

  pot(groupId: string, signal?: AbortSignal): Promise<TontinePot> {
    return this.api.run(
      (http) => http.get(`${groupPath(groupId)}/pot`, { signal }),
      (body) => TontinePot.fromJson(body),
    );
  }

  contribute(amountMinor: number, groupId: string, idempotencyKey: string): Promise<TontineContribution> {
    return this.api.run(
      (http) => http.post(`${groupPath(groupId)}/contribute`, { amountMinor }, { headers: { 'Idempotency-Key': idempotencyKey } }),
      (body) => TontineContribution.fromJson(body),
    );
  }
}
