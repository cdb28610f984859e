/**
 * The one request helper: busy indicator, reading the answer, time-out, and the single failure
 * path (indicator hidden, connection-error alert). Each call site keeps only its own success handling.
 */
import { errorConnection, errorConnectionEn, text } from '../config/state';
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

/** A read the shell page started before the app's code had arrived: a first start's language list. */
interface ShellRead {
  url: string;
  response: Promise<Response>;
  controller: AbortController;
}

declare global {
  interface Window {
    shellRead?: ShellRead;
  }
}

/**
 * The read the shell page started becomes an early read of its address: the request that follows
 * within `EARLY_MS` takes its answer, and one that nobody asks for (a store refilled from the phone
 * meanwhile) is given up.
 */
export function adoptShellRead(): void {
  const read = window.shellRead;
  if (!read) return;
  window.shellRead = undefined;
  keepEarly(read.url, read.response, read.controller);
}

/** The early read of this address, now owned by the caller, with its controller. */
function takeEarly(spec: RequestSpec): Early | undefined {
  const entry = isRead(spec) ? early.get(spec.url) : undefined;
  if (!entry) return undefined;
  early.delete(spec.url);
  clearTimeout(entry.expiry);
  return entry;
}

async function fetchAnswer(spec: RequestSpec): Promise<unknown> {
  const taken = takeEarly(spec);
  const controller = taken?.controller ?? new AbortController();
  const timer = setTimeout(() => controller.abort(), spec.timeoutMs ?? TIMEOUT_MS);
  try {
    const response = await (taken?.response ?? send(spec, controller.signal));
    if (!response.ok) throw new Failed(String(response.status));
    const answer = await response.text();
    const read = spec.read ?? 'json';
    if (read === 'markup') return answer;
    // Every other kind must decode as JSON, or the request counts as failed.
    const decoded = JSON.parse(answer);
    return read === 'text-stored' ? answer : decoded;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Sends a request. `onAnswer` runs with the answer; the busy indicator is hidden after it,
 * whatever it did. On failure (no answer, error status, an answer that does not decode, or a
 * success handling that cannot read the answer) the indicator is hidden, the connection-error
 * alert shows and `onFailure` runs.
 */
export async function request<T = unknown>(
  spec: RequestSpec,
  onAnswer: (answer: T) => void | Promise<void>,
  onFailure?: () => void,
): Promise<void> {
  busy.show();
  let handled = false;
  try {
    await onAnswer((await fetchAnswer(spec)) as T);
    handled = true;
  } catch (error) {
    // The user sees the one failure path; a developer also sees why.
    if (import.meta.env.DEV) console.error(`request ${spec.url}`, error);
  }
  busy.hide();
  if (!handled) {
    showConnectionError();
    onFailure?.();
  }
}
