/**
 * The phone's and the browser's transport: axios's XHR adapter with progress
 * events that carry the whole text so far. Node has no XHR, so a scripted
 * one stands in for it.
 */
import type { AxiosInstance } from 'axios';

import type { BodySink } from './event_stream_transport.types';

type Listener = (e: unknown) => void;

/**
 * The test plays the server: send() answers nothing, and the request stays open until answer,
 * chunk, finish or fail is called.
 */
class ScriptedXhr {
  static last: ScriptedXhr | undefined;
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  responseType = '';
  responseURL = '';
  timeout = 0;
  withCredentials = false;
  onloadend: ((e: unknown) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  onabort: ((e: unknown) => void) | null = null;
  ontimeout: ((e: unknown) => void) | null = null;
  aborted = false;
  headers: Record<string, string> = {};
  url = '';
  private listeners: Record<string, Listener[]> = {};
  upload = { addEventListener: () => undefined, removeEventListener: () => undefined };

  get response() {
    return this.responseText;
  }
  open(_method: string, url: string) {
    this.url = url;
    this.readyState = 1;
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k.toLowerCase()] = v;
  }
  getAllResponseHeaders() {
    return 'content-type: text/event-stream\r\n';
  }
  addEventListener(type: string, f: Listener) {
    (this.listeners[type] ??= []).push(f);
  }
  removeEventListener(type: string, f: Listener) {
    // Filtering makes a new array, so a listener removed during chunk's loop doesn't disturb that
    // loop.
    this.listeners[type] = (this.listeners[type] ?? []).filter((x) => x !== f);
  }
  send() {
    // Each send overwrites the static reference, so open() has to read it before another request
    // starts.
    ScriptedXhr.last = this;
  }
  abort() {
    // No abort event is fired. axios rejects the call itself when its signal aborts, and the flag
    // only shows that the request was told to stop.
    this.aborted = true;
  }
  // ---- driven by the test ----
  answer(status: number) {
    this.status = status;
    this.readyState = 2;
  }
  chunk(text: string) {
    // The text accumulates because a real XHR exposes the whole body received so far in
    // responseText, which is what TextGrowth cuts into pieces.
    this.responseText += text;
    this.readyState = 3;
    for (const f of this.listeners.progress ?? []) f({ loaded: this.responseText.length, lengthComputable: false, target: this });
  }
  finish() {
    this.readyState = 4;
    this.onloadend?.({ target: this, loaded: this.responseText.length });
  }
  fail() {
    this.onerror?.({ target: this });
  }
}

const g = globalThis as unknown as { XMLHttpRequest?: unknown };

let openStreamedBody: typeof import('./event_stream_transport.native').openStreamedBody;
let http: AxiosInstance;

beforeAll(() => {
  g.XMLHttpRequest = ScriptedXhr;
  // An isolated registry makes axios load afresh here. A copy loaded earlier, before the global
  // was set, would have settled on having no XHR.
  jest.isolateModules(() => {
    // axios decides at load time whether XHR exists, hence the late requires.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const axios = require('axios') as typeof import('axios');
    openStreamedBody = (require('./event_stream_transport.native') as typeof import('./event_stream_transport.native')).openStreamedBody;
    http = axios.create({ baseURL: 'https://api.kelo.test', adapter: 'xhr' });
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
});
afterAll(() => {
  delete g.XMLHttpRequest;
});

function sinkOf() {
  const texts: string[] = [];
  let opened = 0;
  const sink: BodySink = {
    opened: () => {
      opened += 1;
    },
    bytes: () => {
      throw new Error('no bytes on XHR');
    },
    text: (t) => {
      texts.push(t);
      // The text is recorded before the throw, and this throw is how a test makes the sink fail in
      // the middle of a body.
      if (t.includes('boom')) throw new Error('boom');
    },
  };
  return { sink, texts, opened: () => opened };
}

/**
 * axios reaches send() only after some asynchronous steps, so a short timer lets them run before
 * the XHR is used.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

/** A request opened on the scripted XHR: the sink it feeds, its end, and the XHR to answer it with. */
async function open(headers: Record<string, string> = {}, signal = new AbortController().signal) {
  const s = sinkOf();
  // The promise is handed back without waiting for it, since it settles only after the test has
  // answered the request.
  const done = openStreamedBody(http, '/events', headers, signal, s.sink);
  await settle();
  return { s, done, xhr: ScriptedXhr.last as ScriptedXhr };
}

describe('the XHR transport', () => {
  it('hands over each new piece of the growing text once, and ends with the body', async () => {
    const { s, done, xhr } = await open({ Accept: 'text/event-stream' });
    expect(xhr.headers.accept).toBe('text/event-stream');
    expect(xhr.responseType).toBe('text');
    xhr.answer(200);
    xhr.chunk('data: {"status":"CR');
    await settle();
    xhr.chunk('EATED"}\n');
    xhr.finish();
    await done;
    // The first piece is 19 characters long, so the next read of the 27-character body starts at
    // 19. The final read of the complete answer then finds nothing new and repeats no text.
    expect(s.texts.join('')).toBe('data: {"status":"CREATED"}\n');
    expect(s.opened()).toBe(1);
  });

  it('does not parse the body of an error answer, and fails with the answer', async () => {
    const { s, done, xhr } = await open();
    xhr.answer(404);
    xhr.chunk('{"title":"x","status":404}');
    xhr.finish();
    await expect(done).rejects.toMatchObject({ response: { status: 404 } });
    // Progress events outside 200 to 299 are skipped, so the sink gets no text and the rejection
    // still carries the answer.
    expect(s.texts).toEqual([]);
  });

  it('ends with the sink\'s error and aborts the request', async () => {
    const { done, xhr } = await open();
    xhr.answer(200);
    xhr.chunk('boom\n');
    // Aborting makes axios reject with a cancellation, but the stored sink error takes precedence
    // over it.
    await expect(done).rejects.toThrow('boom');
    expect(xhr.aborted).toBe(true);
  });

  it('ends quietly when the listener goes away', async () => {
    const stop = new AbortController();
    const { done, xhr } = await open({}, stop.signal);
    xhr.answer(200);
    stop.abort();
    // The same cancellation counts as a normal end here, because the caller's own signal was
    // aborted.
    await expect(done).resolves.toBeUndefined();
    expect(xhr.aborted).toBe(true);
  });

  it('passes a dropped connection on as the transport\'s failure', async () => {
    const { done, xhr } = await open();
    xhr.answer(200);
    xhr.chunk('data: {"status":"CREATED"}\n');
    xhr.fail();
    // Neither the sink nor the signal caused this failure, so axios's error is rethrown unchanged
    // even though text had already arrived.
    await expect(done).rejects.toMatchObject({ code: 'ERR_NETWORK' });
  });
});

