/** How far a horizontal drag must go before it counts as a swipe. */
export const SWIPE_THRESHOLD = 34;
export const PANEL_COUNT = 3;
const LAST = PANEL_COUNT - 1;

export interface IntroPlayback {
  /** Current panel, always within 0..2. */
  readonly index: number;
  /** Automatic advance; once stopped it never resumes. */
  readonly playing: boolean;
  readonly started: boolean;
  readonly reduced: boolean;
}

export const initialPlayback: IntroPlayback = { index: 0, playing: true, started: false, reduced: false };

export type IntroEvent =
  /** The reduced-motion setting is known, or changed. */
  | { readonly type: 'motion'; readonly reduced: boolean }
  /** The current panel's progress reached its end. */
  | { readonly type: 'fillDone' }
  | { readonly type: 'next' }
  | { readonly type: 'tapTo'; readonly index: number }
  | { readonly type: 'swipe'; readonly distance: number };

export type IntroEffect =
  /** Progress, zoom and text entrance restart from 0. */
  | { readonly type: 'run' }
  /** Everything shown in its final state at once. */
  | { readonly type: 'finishAll' }
  /** The current segment fills up quickly (500 ms). */
  | { readonly type: 'fillUp' }
  | { readonly type: 'selectionClick' }
  | { readonly type: 'impact' }
  | { readonly type: 'openLanguage' };

export interface IntroStep {
  readonly state: IntroPlayback;
  readonly effects: readonly IntroEffect[];
}

const clampIndex = (i: number) => Math.min(Math.max(i, 0), LAST);

function run(s: IntroPlayback): IntroEffect[] {
  return s.reduced ? [] : [{ type: 'run' }];
}

function show(s: IntroPlayback, i: number): IntroStep {
  const state = { ...s, index: clampIndex(i) };
  return { state, effects: run(state) };
}

function stop(s: IntroPlayback): IntroStep {
  if (!s.playing) return { state: s, effects: [] };
  return { state: { ...s, playing: false }, effects: [{ type: 'fillUp' }] };
}

/** `first` then `then` on its state, effects in order. */
function chain(first: IntroStep, ...then: ((s: IntroPlayback) => IntroStep)[]): IntroStep {
  let state = first.state;
  const effects = [...first.effects];
  for (const f of then) {
    const r = f(state);
    state = r.state;
    effects.push(...r.effects);
  }
  return { state, effects };
}

const click = (s: IntroPlayback): IntroStep => ({ state: s, effects: [{ type: 'selectionClick' }] });

/** The introduction's playback: one event in, the new state and what to do out. */
export function introReduce(s: IntroPlayback, e: IntroEvent): IntroStep {
  switch (e.type) {
    case 'motion': {
      if (s.started) return { state: { ...s, reduced: e.reduced }, effects: [] };
      const state = { ...s, started: true, reduced: e.reduced };
      if (e.reduced) return { state: { ...state, playing: false }, effects: [{ type: 'finishAll' }] };
      return { state, effects: run(state) };
    }
    case 'fillDone':
      if (s.playing && s.index < LAST) return show(s, s.index + 1);
      return { state: s, effects: [] };
    case 'next':
      if (s.index === LAST) {
        return chain(stop(s), (x) => ({ state: x, effects: [{ type: 'impact' }, { type: 'openLanguage' }] }));
      }
      return chain(stop(s), click, (x) => show(x, x.index + 1));
    case 'tapTo':
      if (e.index === s.index) return { state: s, effects: [] };
      return chain(stop(s), click, (x) => show(x, e.index));
    case 'swipe': {
      if (Math.abs(e.distance) < SWIPE_THRESHOLD) return { state: s, effects: [] };
      const target = e.distance < 0 ? s.index + 1 : s.index - 1;
      if (target < 0 || target > LAST) return stop(s);
      return chain(stop(s), click, (x) => show(x, target));
    }
  }
}

/** Progress of segment i: full before the current panel, the running fill on it, empty after. */
export function segmentProgress(i: number, current: number, fill: number): number {
  if (i < current) return 1;
  if (i > current) return 0;
  return Math.min(Math.max(fill, 0), 1);
}
