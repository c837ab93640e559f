/*
 * Exercises a scope that builds values from providers on demand and keeps them until they are
 * invalidated, disposed of or dropped with their session. The first tests cover one scope's
 * building, invalidation and release. The nested group ends sessions and checks what is dropped,
 * what app-wide providers keep, and which reads are refused afterwards. Mocks, counters and object
 * identity tell a value built again from one that was kept.
 */
import type { QueryClient } from '@tanstack/react-query';

import { AppScope } from './app_scope';
import { override, provider } from './provider';
import { createAppScope, createQueryClient } from './query_client';
import { isSessionEnded } from './session_ended';

describe('AppScope', () => {
  it('builds a provider once, lazily, and lets an override replace it', () => {
    const made = jest.fn(() => ({ n: 1 }));
    const p = provider('p', made);
    const scope = createAppScope();
    expect(made).not.toHaveBeenCalled();
    // made returns a new object at each call, so identity, not equal content, shows that the
    // second read got the first value back.
    expect(scope.read(p)).toBe(scope.read(p));
    expect(made).toHaveBeenCalledTimes(1);
    expect(createAppScope([override(p, () => ({ n: 2 }))]).read(p).n).toBe(2);
  });

  it('rebuilds after invalidation, or resets through the provider’s own rule', () => {
    let n = 0;
    const plain = provider('plain', () => ++n);
    const reset = jest.fn();
    const store = provider('store', () => ({ v: 1 }), { invalidate: reset });
    const scope = createAppScope();
    expect(scope.read(plain)).toBe(1);
    scope.invalidate(plain);
    // The counter gives 1 on the first build and 2 on the next, so 2 proves the provider ran
    // again.
    expect(scope.read(plain)).toBe(2);
    const s = scope.read(store);
    scope.invalidate(store);
    expect(reset).toHaveBeenCalledWith(s, scope.session);
    // A provider with its own invalidate rule keeps its value: the rule receives the built object
    // and the session, and the next read returns that same object.
    expect(scope.read(store)).toBe(s);
    expect(() => scope.invalidate(provider('never-built', () => 0))).not.toThrow();
  });

  it('releases every built provider on dispose, even when one release fails', () => {
    const closed: string[] = [];
    const a = provider('a', () => 'a', { dispose: () => { throw new Error('x'); } });
    const b = provider('b', () => 'b', { dispose: (v) => closed.push(v) });
    const scope = createAppScope();
    scope.read(a);
    scope.read(b);
    scope.dispose();
    // Both were read, so both are built and due for release; a's release throws, yet b's still
    // runs and dispose itself does not throw.
    expect(closed).toEqual(['b']);
  });

  it('reports a circular dependency instead of overflowing the stack', () => {
    // The holder lets the provider refer to itself: x.p is looked up only when loop is built, by
    // which time it has been assigned.
    const x: { p?: ReturnType<typeof provider<number>> } = {};
    const loop = provider<number>('loop', (s) => s.read(x.p!));
    x.p = loop;
    expect(() => createAppScope().read(loop)).toThrow('loop');
  });

  describe('sessions', () => {
    const device = provider('device', () => ({ id: 'd' }), { appWide: true });
    const closed: string[] = [];
    const store = provider('store', () => ({ owner: 'A' }), { dispose: () => closed.push('store') });

    it('drops every session member at the end of the session and keeps the app-wide ones', () => {
      const scope = createAppScope();
      const first = scope.session;
      const seen = jest.fn();
      scope.subscribeSession(seen);
      const d = scope.read(device);
      const s = scope.read(store);
      scope.queryClient.setQueryData(['dashboard'], { salesMinor: 125000 });
      const signal = scope.signal;
      // The list is shared by the whole group, so it is emptied here to count only the releases
      // caused by the end of this session.
      closed.length = 0;

      first.endSession();

      expect(signal.aborted).toBe(true);
      expect(closed).toEqual(['store']);
      expect(seen).toHaveBeenCalledTimes(1);
      expect(scope.session).not.toBe(first);
      expect(scope.read(device)).toBe(d);
      expect(scope.read(store)).not.toBe(s);
      expect(scope.queryClient.getQueryData(['dashboard'])).toBeUndefined();
      // The old client is emptied as well as replaced, so code still holding the first session
      // finds no data there.
      expect(first.queryClient.getQueryData(['dashboard'])).toBeUndefined();
      expect(scope.signal.aborted).toBe(false);
      // Ending a session that is already over ends nothing more.
      first.endSession();
      expect(seen).toHaveBeenCalledTimes(1);
    });

    it('refuses a read through a session that is over, so late work stops there', () => {
      const scope = createAppScope();
      const old = scope.session;
      scope.endSession();
      let error: unknown;
      try {
        old.read(store);
      } catch (e) {
        error = e;
      }
      expect(isSessionEnded(error)).toBe(true);
      // The ended session refuses its own members only; an app-wide one still reads through it and
      // is the same object the scope gives.
      expect(old.read(device)).toBe(scope.read(device));
    });

    it('gives a session member its session and an app-wide one the app scope', () => {
      const scope = createAppScope();
      const whereBuilt = provider('whereBuilt', (s) => s);
      const appBuilt = provider('appBuilt', (s) => s, { appWide: true });
      expect(scope.read(whereBuilt)).toBe(scope.session);
      // The builder returns the scope it was handed, so the value read shows directly who built
      // it.
      expect(scope.read(appBuilt)).toBe(scope);
      expect(scope.session.read(appBuilt)).toBe(scope);
    });

    it('refuses an app-wide member that holds a session member', () => {
      const holder = provider('holder', (s) => s.read(store), { appWide: true });
      expect(() => createAppScope().read(holder)).toThrow('holder vit toute l’application et ne peut dépendre de store');
    });

    it('applies the overrides in every session', () => {
      const scope = createAppScope([override(store, () => ({ owner: 'fake' }))]);
      scope.endSession();
      // The session was ended before the first read, so the fake owner comes from a build in the
      // second session.
      expect(scope.read(store).owner).toBe('fake');
    });

    it('makes each query client on its first use, so a scope that reads nothing needs no query library', () => {
      const made: QueryClient[] = [];
      // Counts the clients as they are made; the array's length tells when a use, rather than the
      // end of a session, creates one.
      const counted = () => {
        made.push(createQueryClient());
        return made[made.length - 1];
      };
      const scope = new AppScope([], counted);
      scope.endSession();
      scope.dispose();
      expect(made).toEqual([]);

      const live = new AppScope([], counted);
      const first = live.queryClient;
      expect(live.session.queryClient).toBe(first);
      expect(live.appQueryClient).not.toBe(first);
      // One for the session and one for the app: reading the session's client a second time made
      // no other.
      expect(made).toHaveLength(2);
      first.setQueryData(['dashboard'], 1);
      live.endSession();
      expect(first.getQueryData(['dashboard'])).toBeUndefined();
      // Still two: ending the session clears the old client but makes no successor until the next
      // read of queryClient, which brings the count to three.
      expect(made).toHaveLength(2);
      expect(live.queryClient).not.toBe(first);
      expect(made).toHaveLength(3);
    });
  });
});
