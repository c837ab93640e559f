import { provider } from '../scope/provider';
import type { OwnerKey } from './owner_key';

/**
 * Something kept on the phone under owner keys (the answer cache, the
 * user's files): what one owner left goes at the end of that owner's
 * session, what others left goes at the next sign-in.
 */
export interface OwnerStore {
  /** Lower runs first at the end of a session. */
  readonly rank: number;
  removeOwner(owner: OwnerKey): Promise<void>;
  /** Removes what any other owner (or nobody) left. */
  keepOnly(owner: OwnerKey): Promise<void>;
}

/** Every owner store of the app, each registered once by whoever opens it. */
export class OwnerStores {
  private readonly stores: OwnerStore[] = [];
  /** The owner signed in, once its sign-in has cleaned the others' data. */
  private signedIn?: OwnerKey;

  /** A store opened after the sign-in is cleaned for that owner at once. Adding it again changes nothing. */
  add(store: OwnerStore): () => void {
    const remove = () => {
      const i = this.stores.indexOf(store);
      if (i >= 0) this.stores.splice(i, 1);
    };
    if (this.stores.includes(store)) return remove;
    this.stores.push(store);
    this.stores.sort((a, b) => a.rank - b.rank);
    if (this.signedIn) void store.keepOnly(this.signedIn).catch(() => undefined);
    return remove;
  }

  removeOwner(owner: OwnerKey): Promise<void> {
    this.signedIn = undefined;
    return this.each((s) => s.removeOwner(owner));
  }

  keepOnly(owner: OwnerKey): Promise<void> {
    this.signedIn = owner;
    return this.each((s) => s.keepOnly(owner));
  }

  /** One store after the other; a failing one does not keep the next from running. */
  private async each(work: (s: OwnerStore) => Promise<void>): Promise<void> {
    for (const s of [...this.stores]) {
      try {
        await work(s);
      } catch {
        // What stays is removed at the next sign-in, and no other owner reads it meanwhile.
      }
    }
  }
}

export const ownerStoresProvider = provider('ownerStoresProvider', () => new OwnerStores(), { appWide: true });
