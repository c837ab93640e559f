import type { AxiosRequestConfig } from 'axios';

import type { ApiClient } from '../../../core/network/api_client';
import { AuthTokens } from '../domain/auth_tokens';

/** The four session endpoints. Every failure is an ApiException. */
export class AuthApi {
  /** No bearer header, no refresh on 401. */
  static readonly _public: Readonly<AxiosRequestConfig> = Object.freeze({ extra: { 'kelo.auth.skip': true } });

  constructor(private readonly client: ApiClient) {}

  private static publicOptions(): AxiosRequestConfig {
    return { extra: { ...AuthApi._public.extra } };
  }

  async requestOtp(phone: string, email?: string | null): Promise<void> {
    const body: Record<string, string> = { phone };
    if (email) body.email = email;
    await this.client.run(
      (http) => http.post('/api/v1/auth/otp/request', body, AuthApi.publicOptions()),
      () => undefined,
    );
  }

  verifyOtp(code: string, deviceId: string, phone: string): Promise<AuthTokens> {
    return this.client.run(
      (http) => http.post('/api/v1/auth/otp/verify', { phone, code, deviceId }, AuthApi.publicOptions()),
      (body) => AuthTokens.fromJson(body),
    );
  }

  refresh(deviceId: string, refreshToken: string): Promise<AuthTokens> {
    return this.client.run(
      (http) => http.post('/api/v1/auth/refresh', { refreshToken, deviceId }, AuthApi.publicOptions()),
      (body) => AuthTokens.fromJson(body),
    );
  }

  /**
   * Closes the sign-in of `refreshToken`. `withBearer` false sends it without
   * the stored bearer token, which may belong to another sign-in by then.
   */
  async logout(refreshToken: string, withBearer = true): Promise<void> {
    await this.client.run(
      (http) =>
        http.post('/api/v1/auth/logout', { refreshToken }, withBearer ? { extra: { 'kelo.auth.skip': false } } : AuthApi.publicOptions()),
      () => undefined,
    );
  }
}
