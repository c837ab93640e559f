/**
 * The browser keeps every page the app has shown, and its Back button would
 * bring back pages that a stack reset left behind (a signed-out session, a
 * skipped update page). Entries are stamped with their position; a reset's
 * entry becomes the floor, and a Back below it is sent straight back.
 */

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

const stamped = (data: unknown, at: number) => ({ ...(typeof data === 'object' && data !== null ? data : {}), keloPos: at });

function install(): void {
  if (installed || typeof window === 'undefined' || !window.history) return;
  installed = true;
  const h = window.history;
  const push = h.pushState.bind(h);
  const replace = h.replaceState.bind(h);
  pos = (h.state as Stamp | null)?.keloPos ?? 0;
  replace(stamped(h.state, pos), '');

  h.pushState = (data, unused, url) => {
    pos += 1;
    push(stamped(data, pos), unused, url);
    if (resetPending) settleReset();
  };
  h.replaceState = (data, unused, url) => {
    if (resetPending) {
      // The reset's own page: a new entry, so everything before it can be refused
      // (and the pages after it are dropped by the browser).
      pos += 1;
      push(stamped(data, pos), unused, url);
      settleReset();
      return;
    }
    replace(stamped(data, pos), unused, url);
  };

  // Capture: runs before the navigator's own listener, which must not see a refused Back.
  window.addEventListener(
    'popstate',
    (e) => {
      // The entry now shown (an event made by a script may not carry its state).
      const at = (h.state as Stamp | null)?.keloPos ?? 0;
      if (returning) {
        returning = false;
        e.stopImmediatePropagation();
        return;
      }
      if (at < floor && !resetPending) {
        e.stopImmediatePropagation();
        returning = true;
        h.go(pos - at);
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
