/*
 * Joins real AbortControllers and checks which abort wins, what reason it carries and that the
 * sources are let go afterwards.
 */
import { anySignal } from './any_signal';

describe('anySignal', () => {
  it.each([0, 1])('aborts with source %i and its reason, and listens no more', (which) => {
    const sources = [new AbortController(), new AbortController()];
    const joined = anySignal(sources.map((c) => c.signal));
    sources[which].abort('why');
    expect([joined.signal.aborted, joined.signal.reason]).toEqual([true, 'why']);
    // By now the first abort has released both listeners, so the other source's reason can no
    // longer reach the joined signal.
    sources[1 - which].abort('later');
    expect(joined.signal.reason).toBe('why');
  });

  it('is aborted at once when a source already is', () => {
    const done = new AbortController();
    done.abort('before');
    expect(anySignal([new AbortController().signal, done.signal]).signal.reason).toBe('before');
  });

  it('once released, is not aborted by its sources: a long-lived source keeps no listener', () => {
    const session = new AbortController();
    const add = jest.spyOn(session.signal, 'addEventListener');
    const remove = jest.spyOn(session.signal, 'removeEventListener');
    const joined = anySignal([new AbortController().signal, session.signal]);
    joined.release();
    session.abort();
    expect(joined.signal.aborted).toBe(false);
    // Compares the listener functions themselves: removeEventListener detaches only the same
    // reference that was added, so a newly made closure would leave the old one attached.
    expect(remove.mock.calls.map((c) => c[1])).toEqual(add.mock.calls.map((c) => c[1]));
  });
});
