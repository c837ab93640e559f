import type { ApiClient } from '../../../core/network/api_client';
import { asObject, isJsonObject, readList } from '../../../core/network/decoding_error';
import type { PmeRole } from '../../../core/security/roles';
import { TeamMember } from '../domain/team_member';
import { pathSegment } from '../../../core/network/path_segment';

const TEAM = '/api/v1/merchants/me/team';

/** The business's members: list, invitation, removal. */
export class TeamApi {
  constructor(private readonly api: ApiClient) {}

  list(signal?: AbortSignal): Promise<TeamMember[]> {
    return this.api.run(
      (http) => http.get(TEAM, { signal }),
      (body) => readList(asObject(body, 'team'), 'members', (v, where) => TeamMember.fromJson(asObject(v, where))),
    );
  }

  /**
   * Whether the server texted the person. The invitation was accepted once
   * the answer is a success, whatever its body says.
   */
  invite(displayName: string, phone: string, role: PmeRole): Promise<boolean> {
    return this.api.run(
      (http) => http.post(TEAM, { phone, displayName, role: role.wire }),
      (body) => isJsonObject(body) && body.smsSent === true,
    );
  }

  /** The id goes into the path encoded, so an odd id cannot reach another endpoint. */
  revoke(userId: string): Promise<void> {
    return this.api.run(
      (http) => http.delete(`${TEAM}/${pathSegment(userId)}`),
      () => undefined,
    );
  }
}
