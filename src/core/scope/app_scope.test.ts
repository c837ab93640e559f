import { createAppScope } from './app_scope';
import { override, provider } from './provider';

describe('AppScope', () => {
  it('builds a provider once, lazily, and lets an override replace it', () => {
    const made = jest.fn(() => ({ n: 1 }));
    const p = provider('p', made);
    const scope = createAppScope();
    expect(made).not.toHaveBeenCalled();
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
    scope.invalidateNamed('plain');
    expect(scope.read(plain)).toBe(2);
    const s = scope.read(store);
    scope.invalidate(store);
    expect(reset).toHaveBeenCalledWith(s, scope);
    expect(scope.read(store)).toBe(s);
    expect(() => scope.invalidateNamed('never-built')).not.toThrow();
  });

  it('releases every built provider on dispose, even when one release fails', () => {
    const closed: string[] = [];
    const a = provider('a', () => 'a', { dispose: () => { throw new Error('x'); } });
    const b = provider('b', () => 'b', { dispose: (v) => closed.push(v) });
    const scope = createAppScope();
    scope.read(a);
    scope.read(b);
    scope.dispose();
    expect(closed).toEqual(['b']);
  });

  it('reports a circular dependency instead of overflowing the stack', () => {
    const x: { p?: ReturnType<typeof provider<number>> } = {};
    const loop = provider<number>('loop', (s) => s.read(x.p!));
    x.p = loop;
    expect(() => createAppScope().read(loop)).toThrow('loop');
  });
});
