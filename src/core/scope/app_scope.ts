import type { QueryClient } from '@tanstack/react-query';

import type { Override, Provider } from './provider';
import { SessionEndedError } from './session_ended';

/** What one scope has built, and what it is building right now. */
class Members {
  readonly values = new Map<symbol, unknown>();
  readonly built = new Map<symbol, Provider<unknown>>();
  readonly building: Provider<unknown>[] = [];
}

/**
 * The app scope and the session scopes under it. The app scope is made once
 * per run and holds the members marked `appWide`; the session in force holds
 * every other member, its own query client and an abort signal. Ending the
 * session aborts its work, releases its members and empties its query client;
 * a new, empty session takes its place at once. Reading a member through
 * either scope finds it where it lives, so code keeps one way of reading.
 * A scope makes its query client on first use, with the factory it was given:
 * this file does not load the query library.
 */
export class AppScope {
  /** The scope of the whole run: itself for the app scope, the parent for a session. */
  readonly app: AppScope;
  /** 0 for the app scope; each session gets the next number. */
  readonly sessionId: number;
  private readonly members = new Members();
  private readonly overrides: Map<symbol, Override>;
  private ownQueryClient: QueryClient | undefined;
  private readonly aborter = new AbortController();
  private current?: AppScope;
  private sessionCount = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    overrides: readonly Override[],
    private readonly newQueryClient: () => QueryClient,
    parent?: AppScope,
  ) {
    if (parent) {
      this.app = parent;
      this.overrides = parent.overrides;
      this.sessionId = ++parent.sessionCount;
    } else {
      this.app = this;
      this.overrides = new Map(overrides.map((o) => [o.provider.key, o]));
      this.sessionId = 0;
      this.current = new AppScope([], newQueryClient, this);
    }
  }

  private get isApp(): boolean {
    return this.app === this;
  }

  /** The session in force (for a session scope: itself, even once ended). */
  get session(): AppScope {
    return this.isApp ? (this.current as AppScope) : this;
  }

  /** The query client of the session: every read of the signed-in user's data. */
  get queryClient(): QueryClient {
    return this.session.madeQueryClient();
  }

  /** The query client of the whole run, for the few answers that outlive a sign-out. */
  get appQueryClient(): QueryClient {
    return this.app.madeQueryClient();
  }

  private madeQueryClient(): QueryClient {
    return (this.ownQueryClient ??= this.newQueryClient());
  }

  /** Aborted when the session ends: work started for this user stops, and its late answers are dropped. */
  get signal(): AbortSignal {
    return this.session.aborter.signal;
  }

  /** True once the session has ended (never for the app scope). */
  get ended(): boolean {
    return this.session !== this.app.current;
  }

  read<T>(p: Provider<T>): T {
    if (p.appWide) return this.app.build(p);
    if (this.isApp) {
      const builder = this.members.building[this.members.building.length - 1];
      if (builder) {
        // A member of the whole run would keep the first user's value after a sign-out.
        throw new Error(`${builder.name} vit toute l’application et ne peut dépendre de ${p.name}, propre à la session`);
      }
      return this.session.read(p);
    }
    if (this.ended) throw new SessionEndedError(p.name);
    return this.build(p);
  }

  private build<T>(p: Provider<T>): T {
    const m = this.members;
    if (m.values.has(p.key)) return m.values.get(p.key) as T;
    if (m.building.includes(p as Provider<unknown>)) {
      throw new Error(`Dépendance circulaire : ${p.name}`);
    }
    m.building.push(p as Provider<unknown>);
    try {
      const o = this.overrides.get(p.key);
      const value = (o ? o.create(this) : p.create(this)) as T;
      m.values.set(p.key, value);
      m.built.set(p.key, p as Provider<unknown>);
      return value;
    } finally {
      m.building.pop();
    }
  }

  private ownerOf(p: Provider<unknown>): AppScope {
    return p.appWide ? this.app : this.session;
  }

  /** True once the provider has been built where it lives. */
  has<T>(p: Provider<T>): boolean {
    return this.ownerOf(p as Provider<unknown>).members.values.has(p.key);
  }

  invalidate<T>(p: Provider<T>): void {
    const owner = this.ownerOf(p as Provider<unknown>);
    if (!owner.members.values.has(p.key)) return;
    const value = owner.members.values.get(p.key) as T;
    if (p.invalidate) {
      p.invalidate(value, owner);
      return;
    }
    owner.members.values.delete(p.key);
    p.dispose?.(value);
  }

  /**
   * Ends the session in force and starts a new, empty one. Called on a
   * session scope, ends that session if it is still the one in force. This
   * ends the scope only: a user's session ends through `endSession` of
   * core/storage, which also clears its tokens and what its owner stored.
   */
  endSession(): void {
    const app = this.app;
    const old = this.session;
    if (old !== app.current) return;
    app.current = new AppScope([], app.newQueryClient, app);
    old.release();
    for (const listener of [...app.listeners]) listener();
  }

  /** Called after each change of session (React re-keys what it shows). */
  subscribeSession = (listener: () => void): (() => void) => {
    const listeners = this.app.listeners;
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  /** Ends the run: the session, then every member of the app (the database closes). */
  dispose(): void {
    if (!this.isApp) {
      this.endSession();
      return;
    }
    this.current?.release();
    this.release();
  }

  private release(): void {
    this.aborter.abort(new SessionEndedError('fin de la portée'));
    // A client never made holds nothing to cancel or clear.
    const client = this.ownQueryClient;
    if (client) {
      void client.cancelQueries().catch(() => undefined);
      client.clear();
    }
    const m = this.members;
    for (const p of m.built.values()) {
      if (!m.values.has(p.key)) continue;
      try {
        p.dispose?.(m.values.get(p.key));
      } catch {
        // One failing release must not keep the others open.
      }
    }
    m.values.clear();
    m.built.clear();
  }
}
