/*
 * Runs keepAll against an in-memory copy store and a scripted back end, checking what is asked, in
 * which order, and how a run ends. Each test gets its own copies, clock and back end from one
 * set-up call, and the runs started within that test share them. That sharing is what lets a
 * second run stand for a restart: it finds the first run's note and copies. Tests steer the back
 * end by changing its state before or between runs.
 */
import { describe, expect, it } from 'vitest';
import type { Failure, RequestSpec } from '../net/request';
import { makeCopies } from '../store/copies';
import { memoryFiles } from '../store/memory-files';
import { FILL, type KeepAllWith, keepAll, type Progress } from './keep-all';

const B = 'http://back.test/fa/appv1/';
/** Two sections: a list leading to three posts (one also reached from about), and about. */
const site: Record<string, { text: string; links: string[] }> = {
  blog: { text: '{"post":[1,2,3]}', links: ['blog-item?id=1', 'blog-item?id=2', 'blog-item?id=3', 'search'] },
  about: { text: '"<p>about</p>"', links: ['blog-item?id=1'] },
  'blog-item?id=1': { text: '{"id":1}', links: ['blog-item?id=9'] },
  'blog-item?id=2': { text: '{"id":2}', links: [] },
  'blog-item?id=3': { text: '{"id":3}', links: [] },
};
/**
 * Each character outside letters, digits and underscore becomes a slash, so "blog-item?id=1" is
 * asked as blog/item/id/1 under the base address.
 */
const urlOf = (address: string) => B + address.replace(/\W/g, '/');

/** A back end that answers one request at a time, records what was asked and can be cut. */
function backEnd() {
  // Holds the answered requests, refused ones included. A request that meets the cut returns
  // before it is noted, so with cutAfter at 3 the fourth gets "offline" and the list stays at
  // three.
  const asked: string[] = [];
  let inFlight = 0;
  let most = 0;
  const state = {
    cutAfter: Infinity,
    cancelAfter: Infinity,
    cancel: undefined as (() => void) | undefined,
    refused: new Set<string>(),
  };
  const read = async (spec: RequestSpec): Promise<string | Failure> => {
    inFlight += 1;
    most = Math.max(most, inFlight);
    // The wait keeps a request in flight long enough for an overlapping one to raise the count;
    // without it the highest count could never pass 1.
    await new Promise((done) => setTimeout(done, 1));
    inFlight -= 1;
    if (asked.length >= state.cutAfter) return 'offline';
    asked.push(spec.url);
    // The cancel fires before this answer is returned, so keepAll sees the aborted signal once the
    // screen's read is over.
    if (asked.length === state.cancelAfter) state.cancel?.();
    const entry = Object.entries(site).find(([address]) => urlOf(address) === spec.url);
    return entry && !state.refused.has(entry[0]) ? entry[1].text : 'error';
  };
  return { asked, read, state, most: () => most };
}

function setUp(budget = 1e6) {
  // Every reading moves the clock on by 1000, starting at 2000. The copies and keepAll share it,
  // so a save time can be compared with a run's start.
  let t = 1000;
  const now = () => (t += 1000);
  const copies = makeCopies(memoryFiles().files, budget, async () => undefined, now);
  const back = backEnd();
  const run = (signal: AbortSignal, progress: Progress[] = []) => {
    const w: KeepAllWith = {
      copies,
      lang: 'fa',
      sections: ['blog', 'about', 'search'],
      // An address outside the site has no read, so "search" is never planned and does not count
      // in the total.
      readOf: (address) => (address in site ? { url: urlOf(address), keep: 'screen' } : undefined),
      read: back.read,
      linksOf: async (address) => site[address].links,
      now,
    };
    return keepAll(w, (p) => progress.push(p), signal);
  };
  return { copies, back, run };
}

const never = () => new AbortController().signal;

describe('keep for offline', () => {
  it('keeps every section and the screens it leads to, each asked once and one at a time', async () => {
    const { copies, back, run } = setUp();
    const progress: Progress[] = [];
    expect(await run(never(), progress)).toBe('finished');
    // Both sections come first, then the linked screens in the order they were found. Post 1 is
    // linked from both sections but planned once, by its request address.
    expect(back.asked).toEqual(
      ['blog', 'about', 'blog-item?id=1', 'blog-item?id=2', 'blog-item?id=3'].map(urlOf),
    );
    expect(back.most()).toBe(1);
    // Searching has no kept read, and a screen's own links are not followed further.
    expect(await copies.savedAt(urlOf('blog-item?id=9'), 'fa')).toBeUndefined();
    expect(progress.at(0)).toMatchObject({ finding: true, done: 0 });
    expect(progress.at(-1)).toMatchObject({ finding: false, done: 5, total: 5 });
    expect(progress.every((p, i) => i === 0 || p.done >= progress[i - 1].done)).toBe(true);
    expect((await copies.lastRun())?.finished).toMatchObject({ screens: 5 });
  });

  it.each([
    ['cancelled', 'cancelled'],
    ['cut off', 'offline'],
  ] as const)('a run %s goes on after a restart without asking again what it kept', async (how, outcome) => {
    const { copies, back, run } = setUp();
    const controller = new AbortController();
    if (how === 'cancelled') {
      back.state.cancel = () => controller.abort();
      back.state.cancelAfter = 3;
    } else back.state.cutAfter = 3;
    expect(await run(controller.signal)).toBe(outcome);
    expect((await copies.lastRun())?.finished).toBeUndefined();
    const before = back.asked.length;
    back.state.cutAfter = Infinity;
    back.state.cancelAfter = Infinity;
    // The unfinished run is taken up with its old start time, so copies saved since then count as
    // kept. The plan itself is rebuilt: the sections' kept texts are read back to find their links
    // again.
    expect(await run(never())).toBe('finished');
    const again = back.asked.slice(before);
    // The third screen may have been asked as the cancel came; nothing before it is asked again.
    expect(again).not.toContain(urlOf('blog'));
    expect(again).not.toContain(urlOf('about'));
    expect(again).toContain(urlOf('blog-item?id=3'));
    // A finished run leaves the next one to ask everything afresh.
    const done = back.asked.length;
    // The run before this one has finished, so a new start time is taken, later than every save,
    // and all five screens are asked again.
    await run(never());
    expect(back.asked.length - done).toBe(5);
  });

  it('stops once the copies fill their share of the budget', async () => {
    // With a budget of 40 and FILL at 0.9, the run ends once the copies hold 36 bytes or more,
    // checked after each screen.
    const { copies, back, run } = setUp(40);
    expect(await run(never())).toBe('full');
    expect((await copies.totals()).bytes).toBeGreaterThanOrEqual(40 * FILL);
    expect(back.asked.length).toBeLessThan(5);
    // A full run is noted as finished too, so the next one starts afresh instead of resuming.
    expect((await copies.lastRun())?.finished).toBeDefined();
  });

  it('skips a screen the back end refuses and goes on', async () => {
    const { copies, back, run } = setUp();
    // A refused screen still counts as done but is not kept, and its links are not read; the posts
    // are still reached through blog.
    back.state.refused.add('about');
    expect(await run(never())).toBe('finished');
    expect(await copies.savedAt(urlOf('about'), 'fa')).toBeUndefined();
    expect(await copies.savedAt(urlOf('blog-item?id=3'), 'fa')).toBeDefined();
  });
});
