/**
 * "Keep for offline": the first page of every menu section and the screens it links to, asked
 * one at a time and kept with their pictures, up to the copies' budget. A run outlives a restart:
 * what it kept since it began is not asked again.
 */
import type { Failure, RequestSpec } from '../net/request';
import type { Copies, KeepRun } from '../store/copies';

export interface Progress {
  /** The sections' first pages are still being read, so the total can still grow. */
  finding: boolean;
  done: number;
  total: number;
  /** Bytes the copies hold now. */
  bytes: number;
}

export type Outcome = 'finished' | 'full' | 'cancelled' | 'offline';

export interface KeepAllWith {
  copies: Copies;
  lang: string;
  /** The page addresses of the menu sections, in the menu's order. */
  sections: string[];
  /** The kept read of a page address; none for an address that is not a public screen. */
  readOf: (address: string) => RequestSpec | undefined;
  read: (spec: RequestSpec, signal: AbortSignal) => Promise<string | Failure>;
  /** The page addresses the screen of this answer links to. */
  linksOf: (address: string, spec: RequestSpec, text: string) => Promise<string[]>;
  now?: () => number;
}

/** The share of the budget a run fills: the rest stays for what the member opens. */
export const FILL = 0.9;

interface Planned {
  address: string;
  spec: RequestSpec;
}

const whenAborted = (signal: AbortSignal) =>
  new Promise<void>((done) => signal.addEventListener('abort', () => done(), { once: true }));

export async function keepAll(
  w: KeepAllWith,
  onProgress: (progress: Progress) => void,
  signal: AbortSignal,
): Promise<Outcome> {
  const { copies, lang } = w;
  const now = w.now ?? Date.now;
  const last = await copies.lastRun();
  const run: KeepRun = last && !last.finished && last.lang === lang ? last : { lang, startedAt: now() };
  await copies.noteRun(run);

  // One screen per request address: two menu entries or rows leading to the same answer ask once.
  const planned = new Map<string, Planned>();
  const plan = (address: string): Planned | undefined => {
    const spec = w.readOf(address);
    if (!spec || planned.has(spec.url)) return undefined;
    const entry = { address, spec };
    planned.set(spec.url, entry);
    return entry;
  };
  const sections = w.sections.map(plan).filter((entry) => entry !== undefined);

  let done = 0;
  let bytes = (await copies.totals()).bytes;
  const report = (finding: boolean) => onProgress({ finding, done, total: planned.size, bytes });
  const stopped = whenAborted(signal);

  /** The screen's answer: asked and kept, or read back when this run kept it before a restart. */
  async function keepOne({ spec }: Planned, needText: boolean): Promise<string | Failure | undefined> {
    const saved = await copies.savedAt(spec.url, lang);
    if (saved !== undefined && saved >= run.startedAt)
      return needText ? ((await copies.textOf(spec.url, lang)) ?? 'error') : undefined;
    const text = await w.read(spec, signal);
    if (text === 'offline' || text === 'error') return text;
    // Its pictures come in turn, before the next screen is asked; a cancel does not wait for them.
    await Promise.race([copies.keep(spec.url, lang, text), stopped]);
    return text;
  }

  async function end(outcome: Outcome): Promise<Outcome> {
    if (outcome === 'finished' || outcome === 'full') {
      const totals = await copies.totals();
      run.finished = { at: now(), screens: totals.screens, bytes: totals.bytes };
    }
    await copies.noteRun(run);
    return outcome;
  }

  /** One screen, and the screens it leads to while the sections are read; an outcome ends the run. */
  async function step(entry: Planned, finding: boolean): Promise<Outcome | undefined> {
    if (signal.aborted) return 'cancelled';
    const text = await keepOne(entry, finding);
    if (signal.aborted) return 'cancelled';
    if (text === 'offline') return 'offline';
    if (finding && text !== undefined && text !== 'error')
      for (const address of await w.linksOf(entry.address, entry.spec, text).catch(() => [])) plan(address);
    done += 1;
    bytes = (await copies.totals()).bytes;
    return bytes >= copies.budget * FILL ? 'full' : undefined;
  }

  report(true);
  for (const [at, entry] of sections.entries()) {
    const outcome = await step(entry, true);
    if (outcome) return end(outcome);
    report(at < sections.length - 1);
  }
  // The screens the sections lead to, planned as each section was read.
  for (const entry of [...planned.values()].slice(sections.length)) {
    const outcome = await step(entry, false);
    if (outcome) return end(outcome);
    report(false);
  }
  return end('finished');
}
