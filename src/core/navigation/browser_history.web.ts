/**
 * The browser keeps every page the app has shown, and its Back button would
 * bring back pages that a stack reset left behind (a signed-out session, a
 * skipped update page). Entries are stamped with their position; a reset's
 * entry becomes the floor, and a Back below it is sent straight back.
 *
 * A pushed entry, a reset's aside, is written once the frame that draws its
 * page is out: the browser's own work for it (the address, the entry) holds
 * no frame back. Its state reads as written meanwhile; anything that writes
 * or moves the history writes it first.
 */
import { afterNextFrame } from './after_frame';

interface Stamp {
  keloPos?: number;
}

let pos = 0;
let floor = 0;
/** A reset was dispatched and the navigator has not yet written its entry. */
let resetPending = false;
let resetTimer: ReturnType<typeof setTimeout> | undefined;
/** A bounce is on its way back to `pos`. */
let returning = false;
let installed = false;
/** The push not written yet: its entry, what writes it, and what cancels that. */
let unwritten: { entry: Stamp; write: () => void; cancel: () => void } | undefined;

const stamped = (data: unknown, at: number): Stamp => ({ ...(typeof data === 'object' && data !== null ? data : {}), keloPos: at });

/** Writes the push still waiting for its frame, if any. */
function writeUnwritten(): void {
  const u = unwritten;
  if (!u) return;
  unwritten = undefined;
  u.cancel();
  u.write();
}

function install(): void {
  if (installed || typeof window === 'undefined' || !window.history) return;
  installed = true;
  const h = window.history;
  const push = h.pushState.bind(h);
  const replace = h.replaceState.bind(h);
  const go = h.go.bind(h);
  const pushReset = (data: unknown, unused: string, url?: string | URL | null) => {
    pos += 1;
    push(stamped(data, pos), unused, url);
    settleReset();
  };
  const readState = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(h), 'state')?.get;
  const shownState = () => (readState ? readState.call(h) : h.state) as Stamp | null;
  pos = shownState()?.keloPos ?? 0;
  replace(stamped(shownState(), pos), '');

  h.pushState = (data, unused, url) => {
    writeUnwritten();
    // A reset's entry is the floor from now on: written at once, so no Back can pass under it.
    if (resetPending) return pushReset(data, unused, url);
    pos += 1;
    const entry = stamped(data, pos);
    unwritten = { entry, write: () => push(entry, unused, url), cancel: afterNextFrame(writeUnwritten) };
  };
  h.replaceState = (data, unused, url) => {
    writeUnwritten();
    // The reset's own page: a new entry, so everything before it can be refused
    // (and the pages after it are dropped by the browser).
    if (resetPending) return pushReset(data, unused, url);
    replace(stamped(data, pos), unused, url);
  };
  for (const name of ['go', 'back', 'forward'] as const) {
    const move = h[name].bind(h) as (delta?: number) => void;
    h[name] = ((delta?: number) => {
      writeUnwritten();
      move(delta);
    }) as never;
  }
  // Read as if written: the navigator reads it right after each push.
  if (readState) Object.defineProperty(h, 'state', { configurable: true, get: () => (unwritten ? unwritten.entry : shownState()) });

  // Capture: runs before the navigator's own listener, which must not see a refused Back.
  window.addEventListener(
    'popstate',
    (e) => {
      if (unwritten) {
        // Still on the entry under the push (a script's event): written, as the script made it.
        // The browser moved away from it (its Back before the frame): that push makes no entry.
        if ((shownState()?.keloPos ?? 0) === pos - 1) writeUnwritten();
        else {
          unwritten.cancel();
          unwritten = undefined;
          pos -= 1;
        }
      }
      // The entry now shown (an event made by a script may not carry its state).
      const at = shownState()?.keloPos ?? 0;
      if (returning) {
        returning = false;
        e.stopImmediatePropagation();
        return;
      }
      if (at < floor && !resetPending) {
        e.stopImmediatePropagation();
        returning = true;
        go(pos - at);
        return;
      }
      pos = at;
    },
    true,
  );
}

function settleReset(): void {
  resetPending = false;
  floor = pos;
  if (resetTimer !== undefined) clearTimeout(resetTimer);
  resetTimer = undefined;
}

/** Called before every stack reset. */
export function markStackReset(): void {
  install();
  resetPending = true;
  if (resetTimer !== undefined) clearTimeout(resetTimer);
  // A reset that changed nothing writes no entry: stop waiting for one.
  resetTimer = setTimeout(() => {
    resetPending = false;
    resetTimer = undefined;
  }, 2000);
}

install();
