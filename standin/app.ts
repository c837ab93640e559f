import type { FaultPlan, Handler, RecordedRequest, StandinReply, StandinRequest } from './types';

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
}

/**
 * The stand-in's routing, its recorded requests and its planned faults. Each
 * feature registers its endpoints and keeps its own state through `slice`.
 */
export class StandinApp {
  private readonly routes: Route[] = [];
  private readonly slices = new Map<string, unknown>();
  readonly requests: RecordedRequest[] = [];
  faults: FaultPlan[] = [];
  offline = false;
  readonly settings: Record<string, string>;

  constructor(settings: Record<string, string> = {}) {
    this.settings = settings;
  }

  route(method: string, path: string, handler: Handler): void {
    this.routes.push({ method: method.toUpperCase(), parts: path.split('/').filter(Boolean), handler });
  }

  get(path: string, h: Handler) {
    this.route('GET', path, h);
  }
  post(path: string, h: Handler) {
    this.route('POST', path, h);
  }
  put(path: string, h: Handler) {
    this.route('PUT', path, h);
  }
  patch(path: string, h: Handler) {
    this.route('PATCH', path, h);
  }
  delete(path: string, h: Handler) {
    this.route('DELETE', path, h);
  }

  /** State of one feature, made on first use and kept until `reset`. */
  slice<S>(name: string, init: () => S): S {
    // Tests for the name and not the value, so init runs once even if it returns undefined.
    if (!this.slices.has(name)) this.slices.set(name, init());
    return this.slices.get(name) as S;
  }

  reset(): void {
    // A slice object fetched before the reset is no longer the app's state, so callers should
    // fetch it again.
    this.slices.clear();
    // Emptied in place, so code that holds this array sees it cleared too.
    this.requests.length = 0;
    this.faults = [];
    this.offline = false;
  }

  /**
   * The first route that fits wins, so a fixed path must be registered before a ":name" path of
   * the same length. The method has to be in capitals, as routes are stored that way.
   */
  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | undefined {
    const parts = path.split('/').filter(Boolean);
    for (const r of this.routes) {
      if (r.method !== method || r.parts.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < parts.length; i++) {
        const want = r.parts[i];
        // Decoded after the split, so an encoded slash stays inside its parameter: "a%2Fb" gives
        // "a/b".
        if (want.startsWith(':')) params[want.slice(1)] = decodeURIComponent(parts[i]);
        else if (want !== parts[i]) {
          ok = false;
          break;
        }
      }
      if (ok) return { handler: r.handler, params };
    }
    return undefined;
  }

  /** Takes the first planned fault that matches, counting it down. */
  takeFault(method: string, path: string): FaultPlan | undefined {
    const i = this.faults.findIndex(
      (f) =>
        (!f.method || f.method.toUpperCase() === method) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (i < 0) return undefined;
    const f = this.faults[i];
    // With times 3 the fault is handed out three times and then removed. Without times it is used
    // once.
    const left = (f.times ?? 1) - 1;
    if (left <= 0) this.faults.splice(i, 1);
    else this.faults[i] = { ...f, times: left };
    return f;
  }

  requestsTo(method: string, path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method && r.path === path);
  }
}

/** An RFC 7807-style problem document as the API answers errors. */
export function problem(status: number, code: string, detail: string, title = 'Erreur'): StandinReply {
  return {
    status,
    headers: { 'Content-Type': 'application/problem+json' },
    json: { type: 'about:blank', title, status, detail, code, correlationId: null, errors: [] },
  };
}

export type { StandinRequest };
