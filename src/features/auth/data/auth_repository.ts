import { isApiException } from '../../../core/network/api_exception';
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
    const deviceId = await this.tokens.deviceId();
    const tokens = await this.api.verifyOtp(code, deviceId, phone);
    await this.tokens.saveTokens(tokens.accessToken, tokens.refreshToken);
    return tokens;
  }

  /**
   * True when a new pair was stored. A refusal (401/403) clears the store and
   * gives false; any other failure reaches the caller with the tokens kept.
   */
  async refresh(): Promise<boolean> {
    const refreshToken = await this.tokens.refreshToken();
    if (refreshToken === null) return false;
    try {
      const deviceId = await this.tokens.deviceId();
      const tokens = await this.api.refresh(deviceId, refreshToken);
      await this.tokens.saveTokens(tokens.accessToken, tokens.refreshToken);
      return true;
    } catch (e) {
      if (isApiException(e) && (e.statusCode === 401 || e.statusCode === 403)) {
        await this.tokens.clear();
        return false;
      }
      throw e;
    }
  }

  /** Local sign-out first; the server is told afterwards, and its failure ignored. */
  async logout(): Promise<void> {
    const refreshToken = await this.tokens.refreshToken();
    await this.tokens.clear();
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
