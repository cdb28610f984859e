/**
 * The one request helper: busy indicator, reading the answer, time-out, and the single failure
 * path (indicator hidden, connection-error alert). Each call site keeps only its own success handling.
 */
import { errorConnection, errorConnectionEn, state, text } from '../config/state';
import type { KeptCopy } from '../store/copies';
import { markupText } from '../text/markup';
import { alert, busy } from '../ui/framework';

/** How the answer is read: decoded JSON, text decoded by the caller, text kept as is once it decodes, or markup. */
export type Read = 'json' | 'text-json' | 'text-stored' | 'markup';

export interface RequestSpec {
  url: string;
  method?: 'GET' | 'POST';
  /** Form-encoded fields in order, or a multipart body. */
  body?: Array<[string, string]> | FormData;
  read?: Read;
  /** Ends the request as failed when the answer has not fully arrived by then; 30 s unless given. */
  timeoutMs?: number;
  /**
   * A public screen's read: its answer is kept for reading offline. For `screen` and `more` a
   * failure for want of a network opens the kept copy instead; with nothing kept, a `screen` shows
   * the connection-error alert, and for `more` (a further page of a list read offline) the caller
   * says what is missing. An `answer` (a refresh, a further page of a list read online) is kept
   * only: it fails as any request does, and what is shown stays.
   */
  keep?: 'screen' | 'more' | 'answer';
}

/** Why a request failed: only no connection or a time-out count as `offline`. */
export type Failure = 'offline' | 'error';

/** What an answer from a kept copy carries: when it was saved, and its pictures' local addresses. */
export interface FromCopy {
  savedAt: number;
  localise: (html: string) => string;
}

/** The back end's answer envelope of write requests. */
export interface Envelope {
  report?: unknown;
  error?: unknown;
  error_msg?: string;
}

export function accepted(answer: Envelope | undefined): boolean {
  return !!answer && !!answer.report && !answer.error;
}

// Built in, each text in its own language and direction, whatever the page is set to (a first
// start has no language yet).
const CONNECTION_TEXT = `<div lang="fa" dir="rtl">${errorConnection}</div>`;
const CONNECTION_TITLE = `<div lang="en" dir="ltr">${errorConnectionEn}</div>`;

export function showConnectionError(): void {
  alert(CONNECTION_TEXT, CONNECTION_TITLE);
}

/** The refusal alert: the back end's own text under the interface text `error`, in red. */
export function showRefusal(answer: Envelope): void {
  alert(markupText(answer.error_msg ?? ''), markupText(text('error')), 'dialog-refusal');
}

class Failed extends Error {}
/** No answer came: no connection, or none in time. Nothing else counts as offline. */
class Offline extends Error {}

/** An answer that has not come by then never will: the request ends as a failure. */
export const TIMEOUT_MS = 30_000;

function send(spec: RequestSpec, signal: AbortSignal): Promise<Response> {
  const body = Array.isArray(spec.body) ? new URLSearchParams(spec.body) : spec.body;
  return fetch(spec.url, {
    method: spec.method ?? (body ? 'POST' : 'GET'),
    body,
    cache: 'no-store',
    credentials: 'omit',
    signal,
  });
}

interface Early {
  response: Promise<Response>;
  controller: AbortController;
  expiry: ReturnType<typeof setTimeout>;
}

/** Page reads already on their way since a finger touched the link, by address. */
const early = new Map<string, Early>();

/** How long an early read waits for the page opening it was started for. */
export const EARLY_MS = 3000;

const isRead = (spec: RequestSpec) => !spec.body && (spec.method ?? 'GET') === 'GET';

function dropEarly(url: string): void {
  const entry = early.get(url);
  if (!entry) return;
  early.delete(url);
  clearTimeout(entry.expiry);
  entry.controller.abort();
}

/**
 * Starts a page's read before the tap has ended, so the answer is on its way while the touch and
 * the router do their work; the request of the same address that follows within `EARLY_MS` takes
 * it over. Only reads start early. Gives back the cancel for a touch that became a scroll.
 */
export function requestEarly(spec: RequestSpec): () => void {
  if (!isRead(spec)) return () => {};
  const controller = new AbortController();
  const response = send(spec, controller.signal);
  const entry = keepEarly(spec.url, response, controller);
  return () => {
    if (early.get(spec.url) === entry) dropEarly(spec.url);
  };
}

function keepEarly(url: string, response: Promise<Response>, controller: AbortController): Early {
  dropEarly(url);
  // An early read nobody takes over fails quietly.
  response.catch(() => {});
  const entry = { response, controller, expiry: setTimeout(() => dropEarly(url), EARLY_MS) };
  early.set(url, entry);
  return entry;
}

/**
 * A read the shell page started before the app's code had arrived: a first start's language list,
 * and the index bundle of a language tapped on the popup the shell drew from it.
 */
interface ShellRead {
  url: string;
  response: Promise<Response>;
  controller: AbortController;
}

declare global {
  interface Window {
    shellReads?: ShellRead[];
  }
}

/**
 * The reads the shell page started become early reads of their addresses: the request that follows
 * within `EARLY_MS` takes its answer, and one that nobody asks for (a store refilled from the phone
 * meanwhile) is given up. From now on the shell leaves the start to the app.
 */
export function adoptShellRead(): void {
  const reads = window.shellReads ?? [];
  window.shellReads = undefined;
  for (const read of reads) keepEarly(read.url, read.response, read.controller);
}

/** The early read of this address, now owned by the caller, with its controller. */
function takeEarly(spec: RequestSpec): Early | undefined {
  const entry = isRead(spec) ? early.get(spec.url) : undefined;
  if (!entry) return undefined;
  early.delete(spec.url);
  clearTimeout(entry.expiry);
  return entry;
}

/** The answer as it came, and as the call site reads it. */
async function fetchAnswer(spec: RequestSpec): Promise<{ text: string; answer: unknown }> {
  const taken = takeEarly(spec);
  const controller = taken?.controller ?? new AbortController();
  const timer = setTimeout(() => controller.abort(), spec.timeoutMs ?? TIMEOUT_MS);
  try {
    let response: Response;
    let text: string;
    try {
      response = await (taken?.response ?? send(spec, controller.signal));
    } catch (error) {
      throw new Offline(String(error));
    }
    if (!response.ok) throw new Failed(String(response.status));
    try {
      text = await response.text();
    } catch (error) {
      throw new Offline(String(error));
    }
    return { text, answer: decode(text, spec.read) };
  } finally {
    clearTimeout(timer);
  }
}

/** Every kind but markup must decode as JSON, or the request counts as failed. */
export function decode(text: string, read: Read = 'json'): unknown {
  if (read === 'markup') return text;
  const decoded = JSON.parse(text);
  return read === 'text-stored' ? text : decoded;
}

/**
 * A read without the screens' conventions (no busy indicator, no alert): the answer as it came,
 * once it decodes, or why it failed. For keeping screens ahead of their reading.
 */
export async function readQuietly(spec: RequestSpec, signal?: AbortSignal): Promise<string | Failure> {
  const controller = new AbortController();
  const abort = () => controller.abort();
  signal?.addEventListener('abort', abort);
  const timer = setTimeout(abort, spec.timeoutMs ?? TIMEOUT_MS);
  try {
    const response = await send(spec, controller.signal);
    if (!response.ok) return 'error';
    const text = await response.text();
    try {
      decode(text, spec.read);
    } catch {
      return 'error';
    }
    return text;
  } catch {
    return 'offline';
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
  }
}

const copiesModule = () => import('../store/copies');

/** The kept copy of a read, for this language; none when the copies cannot be read. */
async function keptCopy(spec: RequestSpec, lang: string): Promise<KeptCopy | undefined> {
  try {
    return await (await copiesModule()).copies().open(spec.url, lang);
  } catch {
    return undefined;
  }
}

/** Keeps an answer once the page it opened is on screen: keeping costs the opening nothing. */
function keepLater(spec: RequestSpec, lang: string, text: string): void {
  const keep = () =>
    void copiesModule().then(
      (m) => m.copies().keep(spec.url, lang, text),
      () => {},
    );
  if (typeof requestIdleCallback === 'function') requestIdleCallback(keep, { timeout: 1000 });
  else setTimeout(keep, 0);
}

/**
 * Sends a request. `onAnswer` runs with the answer; the busy indicator is hidden after it,
 * whatever it did. On failure (no answer, error status, an answer that does not decode, or a
 * success handling that cannot read the answer) the indicator is hidden, the connection-error
 * alert shows and `onFailure` runs. A kept read that failed for want of a network is answered
 * from its copy, when there is one, with `from` saying so.
 */
export async function request<T = unknown>(
  spec: RequestSpec,
  onAnswer: (answer: T, from?: FromCopy) => void | Promise<void>,
  onFailure?: (failure: Failure) => void,
): Promise<void> {
  busy.show();
  // The language the request was sent in: a copy is kept under it.
  const lang = state.glang;
  let outcome: Failure | 'done' = 'error';
  let fresh: string | undefined;
  try {
    const { text, answer } = await fetchAnswer(spec);
    fresh = text;
    await onAnswer(answer as T);
    outcome = 'done';
  } catch (error) {
    if (error instanceof Offline) outcome = 'offline';
    // The user sees the one failure path; a developer also sees why.
    if (import.meta.env.DEV) console.error(`request ${spec.url}`, error);
  }
  if (outcome === 'offline' && (spec.keep === 'screen' || spec.keep === 'more')) {
    const copy = await keptCopy(spec, lang);
    if (copy)
      try {
        await onAnswer(decode(copy.text, spec.read) as T, copy);
        outcome = 'done';
      } catch {
        outcome = 'error';
      }
  }
  busy.hide();
  if (outcome === 'done') {
    if (spec.keep && fresh !== undefined) keepLater(spec, lang, fresh);
    return;
  }
  if (!(outcome === 'offline' && spec.keep === 'more')) showConnectionError();
  onFailure?.(outcome);
}
