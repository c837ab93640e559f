/*
 * Runs the web history module against a fake browser history to check when a push is written, what
 * a read shows before that, and how a Back below a reset is undone. The module patches the very
 * FakeHistory object the tests hold, so calls on window.history take the patched path, while
 * traverse, urls and shown get past it to the browser's side. Position, floor and pending push
 * live in module variables, so each test loads a new copy.
 */
import { eachTestOnFakeFrames } from '../testing/fake_frames';

/** The browser's session history: its entries, the one shown, and the popstate of a traversal. */
class FakeHistory {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/pos-mode' }];
  index = 0;

  constructor(private readonly events: EventTarget) {}

  /**
   * Has to be an accessor on the prototype: install takes its getter from there to read the
   * written state, then defines its own state property on the instance.
   */
  get state(): unknown {
    return this.entries[this.index].state;
  }

  get url(): string {
    return this.entries[this.index].url;
  }

  /** The state of the entry shown, as the browser holds it. */
  get shown(): unknown {
    return this.entries[this.index].state;
  }

  /** The browser's own Back or Forward button, past whatever the page put on `history`. */
  traverse(delta: number): void {
    // Called through the prototype because the module replaces go on the instance with a version
    // that first writes the pending push, which the browser's own button does not do.
    FakeHistory.prototype.go.call(this, delta);
  }

  pushState(state: unknown, _unused: string, url?: string | URL | null): void {
    // A push after a Back drops the entries ahead, as a browser does.
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state: structuredClone(state), url: url == null ? this.url : String(url) });
    this.index += 1;
  }

  replaceState(state: unknown, _unused: string, url?: string | URL | null): void {
    this.entries[this.index] = { state: structuredClone(state), url: url == null ? this.url : String(url) };
  }

  go(delta = 0): void {
    this.index = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    // Fires before go returns, unlike a real browser, so a refused Back and its return trip are
    // both over when traverse returns.
    this.events.dispatchEvent(new Event('popstate'));
  }

  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }
}

describe('browser history', () => {
  eachTestOnFakeFrames();

  const realWindow = (global as { window?: unknown }).window;
  let history: FakeHistory;
  let events: EventTarget;
  let markStackReset: () => void;

  beforeEach(() => {
    events = new EventTarget();
    history = new FakeHistory(events);
    // The window is the event target itself, so the popstate sent by FakeHistory reaches listeners
    // added on window.
    const fakeWindow = Object.assign(events, { history });
    (global as { window?: unknown }).window = fakeWindow;
    // The module installs itself while loading, so the fake window must already be in place.
    jest.isolateModules(() => {
      ({ markStackReset } = jest.requireActual<typeof import('./browser_history.web')>('./browser_history.web'));
    });
  });
  afterEach(() => {
    (global as { window?: unknown }).window = realWindow;
  });

  const urls = () => history.entries.map((e) => e.url);
  /** The frame after the push drawn, then the turn after it. */
  const frameDrawn = () => jest.advanceTimersByTime(17);

  it('writes a pushed entry once the next frame is drawn, not during the push', () => {
    window.history.pushState({ id: 'a' }, '', '/pos-qr');
    expect(urls()).toEqual(['/pos-mode']);
    // 17 ms is well short of the 100 ms fallback in afterNextFrame, so the entry is not written by
    // that timer.
    frameDrawn();
    expect(urls()).toEqual(['/pos-mode', '/pos-qr']);
    expect(history.shown).toEqual({ id: 'a', keloPos: 1 });
  });

  it.each([
    ['a second push', () => window.history.pushState({ id: 'b' }, '', '/pos-done'), ['/pos-mode', '/pos-qr', '/pos-done']],
    ['a replace', () => window.history.replaceState({ id: 'b' }, '', '/pos-wait'), ['/pos-mode', '/pos-wait']],
    ['a move back', () => window.history.back(), ['/pos-mode', '/pos-qr']],
  ])('writes a push not yet written before %s, in its order', (_case, next, expected) => {
    window.history.pushState({ id: 'a' }, '', '/pos-qr');
    // Each of these calls writes '/pos-qr' first. The replace therefore overwrites '/pos-qr' and
    // not '/pos-mode', and the move back leaves it in the list as a forward entry.
    next();
    frameDrawn();
    expect(urls()).toEqual(expected);
  });

  it('gives the state of the pushed entry to a read before the frame, still writing it at the frame', () => {
    window.history.pushState({ id: 'a' }, '', '/pos-qr');
    expect(window.history.state).toEqual({ id: 'a', keloPos: 1 });
    expect(urls()).toEqual(['/pos-mode']);
    frameDrawn();
    expect(urls()).toEqual(['/pos-mode', '/pos-qr']);
  });

  it('writes a script’s push before the popstate it sends, so its listeners read the new entry', () => {
    const seen: unknown[] = [];
    window.addEventListener('popstate', () => seen.push(window.history.state));
    window.history.pushState(null, '', '/home');
    // The entry shown is still at position 0, one under the push at 1, which the module takes as a
    // script's event and writes the push.
    window.dispatchEvent(new Event('popstate'));
    expect(urls()).toEqual(['/pos-mode', '/home']);
    expect(seen).toEqual([{ keloPos: 1 }]);
  });

  it('makes no entry of a push the browser moved away from before it was written', () => {
    window.history.pushState({ id: 'a' }, '', '/pos-amount');
    frameDrawn();
    window.history.pushState({ id: 'b' }, '', '/pos-qr');
    // The browser's Back, taken before the frame: it moves from the entry written last.
    history.traverse(-1);
    frameDrawn();
    // The push held position 2 when Back showed 0. That is not the entry just under it, so the
    // push is cancelled and the position becomes 0; the next push is stamped 1 and takes the place
    // of '/pos-amount'.
    expect(urls()).toEqual(['/pos-mode', '/pos-amount']);
    expect(history.url).toBe('/pos-mode');
    window.history.pushState({ id: 'c' }, '', '/pos-method');
    frameDrawn();
    expect(urls()).toEqual(['/pos-mode', '/pos-method']);
    expect(history.shown).toEqual({ id: 'c', keloPos: 1 });
  });

  it.each([
    ['replaces', (url: string) => window.history.replaceState({ id: 'b' }, '', url)],
    ['pushes', (url: string) => window.history.pushState({ id: 'b' }, '', url)],
  ])('still sends a Back below a reset straight back when the navigator %s its entry, even before the next frame', (_case, write) => {
    window.history.pushState({ id: 'a' }, '', '/phone');
    frameDrawn();
    markStackReset();
    write('/home');
    // No frame has been drawn since the write: the entry after a reset skips the wait, and a
    // replace is turned into a push, so '/phone' stays below it. The floor is now 2.
    expect(urls()).toEqual(['/pos-mode', '/phone', '/home']);
    history.traverse(-1);
    // Below the reset's entry: returned to where it was.
    expect(history.url).toBe('/home');
    window.history.pushState({ id: 'c' }, '', '/pos-amount');
    frameDrawn();
    // From position 3 this lands on 1, under the floor of 2, so the module goes forward by 3 - 1 =
    // 2. It also shows that the first bounce left no state behind that would let a second Back
    // through.
    history.traverse(-2);
    expect(history.url).toBe('/pos-amount');
  });
});
