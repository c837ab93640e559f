/*
 * Runs the web app links against a fake window, covering the link found at start and those that
 * arrive later. Each test installs the fake before calling initial() or subscribe(), since both
 * look up window when called. Typing a fragment calls the listeners synchronously, so results can
 * be checked on the next line.
 */
import { createWebAppLinks } from './app_links.web';

type Listener = () => void;

/** A page address with its fragment, the hashchange event and history.replaceState. */
function fakeWindow(hash: string) {
  const listeners = new Set<Listener>();
  const location = { pathname: '/home', search: '', hash };
  const win = {
    location,
    history: {
      state: { key: 'nav-1' },
      replaceState: jest.fn((_s: unknown, _t: string, url: string) => {
        // Keeps just the fragment: "/home" has no "#", so the hash becomes empty. No listener is
        // called, as replaceState fires no hashchange.
        location.hash = url.includes('#') ? url.slice(url.indexOf('#')) : '';
      }),
    },
    addEventListener: (_t: string, l: Listener) => listeners.add(l),
    removeEventListener: (_t: string, l: Listener) => listeners.delete(l),
    type(fragment: string) {
      win.location.hash = fragment;
      for (const l of listeners) l();
    },
    listeners,
  };
  return win;
}

describe('web app links', () => {
  afterEach(() => {
    delete (globalThis as unknown as { window?: unknown }).window;
  });
  const install = (hash = '') => {
    const win = fakeWindow(hash);
    (globalThis as unknown as { window: unknown }).window = win;
    return win;
  };

  // The whole fragment is looked up in lower case, so "#AGENT" matches while "#agent/visit" gives
  // null.
  it.each([
    ['#agent', 'kelo://agent'],
    ['#AGENT', 'kelo://agent'],
    ['', null],
    ['#home', null],
    ['#agent/visit', null],
  ])('starts with the link of the fragment %j', async (hash, link) => {
    install(hash);
    await expect(createWebAppLinks().initial()).resolves.toBe(link);
  });

  it('hands on "#agent" typed after the address, once, and drops it from the address with the navigation state kept', () => {
    const win = install();
    const got: string[] = [];
    const stop = createWebAppLinks().subscribe((url) => got.push(url));
    win.type('#elsewhere');
    win.type('#agent');
    // "#elsewhere" maps to no link, so the handler returns before calling the listener.
    expect(got).toEqual(['kelo://agent']);
    expect(win.history.replaceState).toHaveBeenLastCalledWith({ key: 'nav-1' }, '', '/home');
    // Typed again later, it is a new link.
    win.type('#agent');
    expect(got).toEqual(['kelo://agent', 'kelo://agent']);
    stop();
    expect(win.listeners.size).toBe(0);
  });
});
