import type { ApiClient } from '../../../core/network/api_client';
import { getJson, postKeyed } from '../../../core/network/json_calls';
import { TontineContribution, TontineGroupDetail, TontineHome, TontineMembership, TontinePeriod, TontinePot } from '../domain/tontine_models';
import { pathSegment } from '../../../core/network/path_segment';

/** The terms every engagement accepts. */
export const TONTINE_TERMS_VERSION = 'tontine-v1';

/** A group's path; the id is encoded so it stays one path segment. */
const groupPath = (groupId: string) => `/api/v1/tontines/groups/${pathSegment(groupId)}`;

/** The tontine endpoints; every answer read must be a JSON object. A group id unfit for a path rejects the call, sending nothing. */
export class TontineApi {
  constructor(private readonly api: ApiClient) {}

  home(signal?: AbortSignal): Promise<TontineHome> {
    return getJson(this.api, '/api/v1/tontines', (body) => TontineHome.fromJson(body), signal);
  }

  async group(groupId: string, signal?: AbortSignal): Promise<TontineGroupDetail> {
    return getJson(this.api, groupPath(groupId), (body) => TontineGroupDetail.fromJson(body), signal);
  }

  /** Asks the server to e-mail a confirmation code; the answer's body is not read. */
  async requestJoinCode(groupId: string): Promise<void> {
    await this.api.run(
      (http) => http.post(`${groupPath(groupId)}/join/signature`),
      () => true,
    );
  }

  async join(groupId: string, idempotencyKey: string, signatureCode: string): Promise<TontineMembership> {
    const body = { acceptedTermsVersion: TONTINE_TERMS_VERSION, signatureCode };
    return postKeyed(this.api, `${groupPath(groupId)}/join`, body, idempotencyKey, (answer) => TontineMembership.fromJson(answer));
  }

  async currentPeriod(groupId: string, signal?: AbortSignal): Promise<TontinePeriod> {
    return getJson(this.api, `${groupPath(groupId)}/period`, (body) => TontinePeriod.fromJson(body), signal);
  }

  async pot(groupId: string, signal?: AbortSignal): Promise<TontinePot> {
    return getJson(this.api, `${groupPath(groupId)}/pot`, (body) => TontinePot.fromJson(body), signal);
  }

  async contribute(amountMinor: number, groupId: string, idempotencyKey: string): Promise<TontineContribution> {
    return postKeyed(this.api, `${groupPath(groupId)}/contribute`, { amountMinor }, idempotencyKey, (body) => TontineContribution.fromJson(body));
  }
}
