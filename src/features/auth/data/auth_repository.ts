import { isApiException } from '../../../core/network/api_exception';
import { isSessionEnded, SessionEndedError } from '../../../core/scope/session_ended';
import type { TokenStore } from '../../../core/storage/token_store';
import type { AuthTokens } from '../domain/auth_tokens';
import type { AuthApi } from './auth_api';

/** The sign-in operations over the session endpoints and the token store. */
export class AuthRepository {
  constructor(
    private readonly api: AuthApi,
    private readonly tokens: TokenStore,
  ) {}

  requestOtp(phone: string, email?: string | null): Promise<void> {
    return this.api.requestOtp(phone, email);
  }

  /** Stores the new pair only once the answer has been read in full. */
  async verifyOtp(code: string, phone: string): Promise<AuthTokens> {
    const mark = this.tokens.mark;
    const deviceId = await this.tokens.deviceId();
    const tokens = await this.api.verifyOtp(code, deviceId, phone);
    await this.storeOrClose(tokens, mark);
    return tokens;
  }

  /**
   * True when a new pair was stored. A refusal (401/403) clears the store and
   * gives false; any other failure reaches the caller with the tokens kept.
   * When the session ended while the call was out (a sign-out), the answer is
   * dropped, its new refresh token closed, and `SessionEndedError` raised.
   */
  async refresh(): Promise<boolean> {
    const mark = this.tokens.mark;
    const refreshToken = await this.tokens.refreshToken();
    if (refreshToken === null) return false;
    let tokens: AuthTokens;
    try {
      const deviceId = await this.tokens.deviceId();
      tokens = await this.api.refresh(deviceId, refreshToken);
    } catch (e) {
      if (isApiException(e) && (e.statusCode === 401 || e.statusCode === 403)) {
        // A refusal for a session already closed must not clear the next one's tokens.
        if (mark !== this.tokens.mark) throw new SessionEndedError('renouvellement refusé');
        await this.tokens.clear();
        return false;
      }
      throw e;
    }
    await this.storeOrClose(tokens, mark);
    return true;
  }

  private async storeOrClose(tokens: AuthTokens, mark: number): Promise<void> {
    try {
      await this.tokens.saveTokens(tokens.accessToken, tokens.refreshToken, mark);
    } catch (e) {
      if (isSessionEnded(e)) {
        // Nobody will use this pair: close it on the server rather than leave it open.
        await this.api.logout(tokens.refreshToken, false).catch(() => undefined);
      }
      throw e;
    }
  }

  /** Local sign-out first; the server is told afterwards, and its failure ignored. */
  async logout(): Promise<void> {
    const refreshToken = await this.tokens.refreshToken();
    await this.tokens.clear();
    await this.closeOnServer(refreshToken);
  }

  /** Tells the server a sign-in is over, given the refresh token the phone held; a failed call is ignored. */
  async closeOnServer(refreshToken: string | null): Promise<void> {
    if (refreshToken === null) return;
    try {
      await this.api.logout(refreshToken);
    } catch (e) {
      if (!isApiException(e)) throw e;
    }
  }

  async hasSession(): Promise<boolean> {
    return (await this.tokens.refreshToken()) !== null;
  }
}
