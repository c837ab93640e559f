import { isApiException } from '../../../core/network/api_exception';

/** The tontine offer is closed to this business. */
export function isTontineClosed(error: unknown): boolean {
  return isApiException(error) && error.code === 'tontine.disabled';
}

/** The merchant has no month to pay in this group yet: not a member, or the order not fixed. */
export function isTontineNotMember(error: unknown): boolean {
  return isApiException(error) && (error.code === 'tontine.not_member' || error.code === 'tontine.rotation.not_locked');
}
