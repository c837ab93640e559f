import type { AppScope } from '../scope/app_scope';
import { provider } from '../scope/provider';
import { ownerStoresProvider, type OwnerStores } from './owner_stores';
import { tokenStoreProvider } from './providers';
import type { TokenStore } from './token_store';

const hex = (text: string): string =>
  Array.from(new TextEncoder().encode(text), (b) => b.toString(16).padStart(2, '0')).join('');

/** Whom stored data belongs to: the signed-in user and the business of the sign-in. */
export class OwnerKey {
  constructor(
    readonly userId: string,
    readonly merchantId: string,
  ) {}

  /** The text stored beside each row of the owner. */
  get id(): string {
    return `${this.userId}|${this.merchantId}`;
  }

  /** The owner's folder name: the id in hexadecimal, safe on any file system. */
  get folder(): string {
    return `o-${hex(this.id)}`;
  }
}

/**
 * The owner of one session: the user named by its access token and the
 * business its identity read named. Known only while the session is in
 * force; the last key known stays for the session's own teardown.
 */
export class SessionOwner {
  private business?: string;
  private last?: OwnerKey;
  private cleanedFor?: string;

  constructor(
    private readonly session: AppScope,
    private readonly tokens: TokenStore,
    private readonly stores: OwnerStores,
  ) {}

  /** The owner now; undefined before the token is read and once the session has ended. */
  get key(): OwnerKey | undefined {
    if (this.session.ended) return undefined;
    const user = this.tokens.subject;
    if (user === undefined) return undefined;
    const key = new OwnerKey(user, this.business ?? '');
    if (this.last?.id !== key.id) this.last = key;
    return key;
  }

  /** The owner once the stored token has been read. */
  async resolve(): Promise<OwnerKey | undefined> {
    if (this.tokens.subject === undefined && !this.session.ended) await this.tokens.accessToken().catch(() => null);
    return this.key;
  }

  /**
   * The owner this session had, for removing what it stored once it has
   * ended: the last key known, else the user of the pair a clear deleted.
   */
  get lastKnown(): OwnerKey | undefined {
    const key = this.key ?? this.last;
    if (key) return key;
    const user = this.tokens.endedSubject;
    return user === undefined ? undefined : new OwnerKey(user, this.business ?? '');
  }

  /**
   * The business of the sign-in, from the identity read. A new owner signed
   * in: what other owners left on the phone is removed now.
   */
  setBusiness(merchantId: string | undefined): void {
    if (this.session.ended) return;
    this.business = merchantId;
    const key = this.key;
    if (!key || key.id === this.cleanedFor) return;
    this.cleanedFor = key.id;
    void this.stores.keepOnly(key);
  }
}

export const sessionOwnerProvider = provider(
  'sessionOwnerProvider',
  (scope) => new SessionOwner(scope.session, scope.read(tokenStoreProvider), scope.read(ownerStoresProvider)),
);
