import { uuidV4 } from '../../platform/uuid';
import type { SecureStorage } from '../../platform/secure_storage.types';
import { CurrentRole, PmeRole } from '../security/roles';

export const ACCESS_TOKEN_KEY = 'kelo.access_token';
export const REFRESH_TOKEN_KEY = 'kelo.refresh_token';
export const DEVICE_ID_KEY = 'kelo.device_id';

/** The session tokens and the device id, in secure storage. */
export class TokenStore {
  private pendingDeviceId?: Promise<string>;

  constructor(
    private readonly storage: SecureStorage,
    private readonly newUuid: () => string = uuidV4,
  ) {}

  /** Every read also refreshes the current role. */
  async accessToken(): Promise<string | null> {
    const token = await this.storage.read(ACCESS_TOKEN_KEY);
    CurrentRole.fromAccessToken(token);
    return token;
  }

  refreshToken(): Promise<string | null> {
    return this.storage.read(REFRESH_TOKEN_KEY);
  }

  async saveTokens(access: string, refresh: string): Promise<void> {
    await this.storage.write(ACCESS_TOKEN_KEY, access);
    await this.storage.write(REFRESH_TOKEN_KEY, refresh);
    CurrentRole.fromAccessToken(access);
  }

  /** Deletes both tokens; the device id stays. */
  async clear(): Promise<void> {
    await this.storage.delete(ACCESS_TOKEN_KEY);
    await this.storage.delete(REFRESH_TOKEN_KEY);
    CurrentRole.value = PmeRole.owner;
  }

  /**
   * "app-" and a v4 UUID, made once per installation. Concurrent first reads
   * share one creation, so two ids are never written.
   */
  deviceId(): Promise<string> {
    if (!this.pendingDeviceId) {
      const pending = this.readOrMakeDeviceId();
      this.pendingDeviceId = pending;
      const forget = () => {
        if (this.pendingDeviceId === pending) this.pendingDeviceId = undefined;
      };
      pending.then(forget, forget);
    }
    return this.pendingDeviceId;
  }

  private async readOrMakeDeviceId(): Promise<string> {
    const stored = await this.storage.read(DEVICE_ID_KEY);
    if (stored) return stored;
    const id = `app-${this.newUuid().toLowerCase()}`;
    await this.storage.write(DEVICE_ID_KEY, id);
    return id;
  }
}
