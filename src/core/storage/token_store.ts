import { uuidV4 } from '../../platform/uuid';
import type { SecureStorage } from '../../platform/secure_storage.types';
import { SessionEndedError } from '../scope/session_ended';
import { subjectFromJwt, type CurrentRole } from '../security/roles';

export const ACCESS_TOKEN_KEY = 'kelo.access_token';
export const REFRESH_TOKEN_KEY = 'kelo.refresh_token';
export const DEVICE_ID_KEY = 'kelo.device_id';

/** The role of the session in force, or undefined when there is none to set. */
export type RoleOfSession = () => CurrentRole | undefined;

/**
 * The session tokens and the device id, in secure storage. Writes and clears
 * run one after the other, and each clear ends the sign-in it belonged to:
 * a write made for an earlier sign-in (a refresh answered after sign-out) is refused.
 */
export class TokenStore {
  private pendingDeviceId?: Promise<string>;
  private signIn = 0;
  private queue: Promise<unknown> = Promise.resolve();
  private lastSubject?: string;
  private clearedSubject?: string;
  private clearing = 0;

  constructor(
    private readonly storage: SecureStorage,
    private readonly newUuid: () => string = uuidV4,
    private readonly roleOfSession: RoleOfSession = () => undefined,
  ) {}

  /**
   * Every read also refreshes the role of the session it was asked in (taken
   * at the call: a late answer never reaches a later session). A read that
   * meets a clear leaves the role alone, since it may hold the ended pair.
   */
  async accessToken(): Promise<string | null> {
    const role = this.clearing === 0 ? this.roleOfSession() : undefined;
    const signIn = this.signIn;
    const token = await this.storage.read(ACCESS_TOKEN_KEY);
    this.learn(token, signIn === this.signIn ? role : undefined);
    return token;
  }

  refreshToken(): Promise<string | null> {
    return this.storage.read(REFRESH_TOKEN_KEY);
  }

  /** The user named by the access token last read or stored ("sub"), until a clear. */
  get subject(): string | undefined {
    return this.lastSubject;
  }

  private learn(token: string | null, role: CurrentRole | undefined): void {
    this.lastSubject = subjectFromJwt(token);
    role?.fromAccessToken(token);
  }

  /** Which sign-in the stored pair belongs to: taken before a call whose answer is a new pair. */
  get mark(): number {
    return this.signIn;
  }

  /**
   * Stores a pair. With `mark`, refuses it (`SessionEndedError`, nothing
   * written) when the tokens were cleared since that mark was taken.
   */
  saveTokens(access: string, refresh: string, mark?: number): Promise<void> {
    const role = this.roleOfSession();
    return this.inTurn(async () => {
      if (mark !== undefined && mark !== this.signIn) throw new SessionEndedError('jetons d’une session close');
      await this.storage.write(ACCESS_TOKEN_KEY, access);
      await this.storage.write(REFRESH_TOKEN_KEY, refresh);
      this.learn(access, role);
    });
  }

  /**
   * Deletes both tokens; the device id stays. The sign-in ends at the call,
   * before any wait. Resolves with the refresh token it deleted (null when
   * none was stored, or when it could not be read).
   */
  clear(): Promise<string | null> {
    this.signIn += 1;
    this.clearing += 1;
    const role = this.roleOfSession();
    let refresh: string | null = null;
    return this.inTurn(async () => {
      const [access, stored] = await Promise.all([
        this.storage.read(ACCESS_TOKEN_KEY).catch(() => null),
        this.storage.read(REFRESH_TOKEN_KEY).catch(() => null),
      ]);
      refresh = stored;
      this.clearedSubject = subjectFromJwt(access) ?? this.lastSubject ?? this.clearedSubject;
      await this.storage.delete(ACCESS_TOKEN_KEY);
      await this.storage.delete(REFRESH_TOKEN_KEY);
      this.lastSubject = undefined;
      // No sign-in, no role: the next session's is known once its token is read.
      if (role) role.value = undefined;
    })
      .finally(() => {
        this.clearing -= 1;
      })
      .then(() => refresh);
  }

  /** The user of the pair the last clear deleted: the owner of a session that a refusal ended. */
  get endedSubject(): string | undefined {
    return this.clearedSubject;
  }

  /** Runs after the write or clear before it, whatever its outcome, so the two never interleave. */
  private inTurn(op: () => Promise<void>): Promise<void> {
    const run = this.queue.then(op, op);
    this.queue = run.catch(() => undefined);
    return run;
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
