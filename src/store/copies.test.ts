/*
 * Runs the kept-copies code without a disk, a network or a real clock. The first group drives
 * `makeCopies` through its public methods over in-memory files, so each test can also look at what
 * those files hold or make a chosen write throw. The later groups call the pure helpers directly:
 * the choice of what to drop, the finding of picture addresses and their replacement. Each test
 * builds its own files and copies, so no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { type CopyIndex, makeCopies, overBudget, picturesIn, replaceAddresses } from './copies';
import { memoryFiles } from './memory-files';

/**
 * The type matters as much as the size: a blob whose type does not start with `image/` would not
 * be kept.
 */
const picture = (bytes: number) => new Blob([new Uint8Array(bytes)], { type: 'image/png' });

/** A clock that moves on a second at each reading. */
function clock() {
  // The first reading is 2000, and no two readings are equal, so the order of last opening never
  // has a tie.
  let t = 1_000;
  return () => (t += 1000);
}

const URL_A = 'http://back.test/fa/appv1/blog/0';
const URL_B = 'http://back.test/fa/appv1/showblog/prm/7';
const URL_C = 'http://back.test/fa/appv1/about/';

describe('kept copies', () => {
  it('open the answer as it came, under its address and language only', async () => {
    const { files } = memoryFiles();
    const copies = makeCopies(files, 1e6, async () => undefined, clock());
    await copies.keep(URL_A, 'fa', '{"count":1}');
    const copy = await copies.open(URL_A, 'fa');
    expect(copy?.text).toBe('{"count":1}');
    expect(copy?.savedAt).toBeGreaterThan(0);
    // The language is part of the key, so the same address in another language finds nothing.
    expect(await copies.open(URL_A, 'en')).toBeUndefined();
    expect(await copies.open(URL_B, 'fa')).toBeUndefined();
    // A newer answer takes the old one's place, and its file.
    await copies.keep(URL_A, 'fa', '{"count":2}');
    expect((await copies.open(URL_A, 'fa'))?.text).toBe('{"count":2}');
    expect((await copies.totals()).screens).toBe(1);
  });

  it('drop the least recently opened first once over the budget, and pictures no copy names', async () => {
    const { files, held } = memoryFiles();
    const pics: Record<string, Blob> = {
      'http://back.test/a.png': picture(300),
      'http://back.test/b.png': picture(300),
    };
    // Files take their numbers from one counter: A's answer is a1, a.png p2, B's answer a3, b.png
    // p4 and C's answer a5.
    const copies = makeCopies(files, 1000, async (url) => pics[url], clock());
    await copies.keep(URL_A, 'fa', `["http://back.test/a.png", "${'x'.repeat(50)}"]`);
    await copies.keep(URL_B, 'fa', '["http://back.test/a.png","http://back.test/b.png"]');
    // The new opening time is written without being awaited, but it is queued before `open`
    // resolves. The `keep` below therefore runs after it and sees A as opened later than B.
    await copies.open(URL_A, 'fa');
    // Over 1000 bytes: B, opened least recently, goes; the picture A still names stays.
    await copies.keep(URL_C, 'fa', 'y'.repeat(300));
    expect(await copies.savedAt(URL_B, 'fa')).toBeUndefined();
    expect(await copies.savedAt(URL_A, 'fa')).toBeGreaterThan(0);
    expect(await copies.keptPicture('http://back.test/a.png')).toBe(true);
    expect(await copies.keptPicture('http://back.test/b.png')).toBe(false);
    // Before dropping, the answers take 80 + 51 + 300 bytes and the two pictures 600, 1031 in all.
    // Dropping B frees its 51 and the 300 of b.png, which leaves 680.
    expect((await copies.totals()).bytes).toBeLessThanOrEqual(1000);
    // Nothing is left on disk that the index does not name.
    const index = JSON.parse(held.get('index.json') as string) as CopyIndex;
    const named = [
      'index.json',
      ...Object.values(index.entries).map((e) => e.file),
      ...Object.values(index.pictures).map((p) => p.file),
    ];
    expect([...held.keys()].sort()).toEqual(named.sort());
  });

  it('show kept pictures from their files, as written raw and escaped in markup', async () => {
    const { files } = memoryFiles();
    const url = 'http://back.test/m/p.jpg?w=1&h=2';
    const copies = makeCopies(files, 1e6, async () => picture(10), clock());
    // `keep` resolves only after the pictures were tried too, so the opening that follows already
    // finds the picture's file.
    await copies.keep(URL_A, 'fa', JSON.stringify({ pic: url }));
    const copy = await copies.open(URL_A, 'fa');
    const html = `<img src="${url.replace('&', '&amp;')}"><a href="${url}">`;
    expect(copy?.localise(html)).toMatch(/^<img src="blob:p\d+"><a href="blob:p\d+">$/);
  });

  it.each([
    ['the answer’s file', 'a1'],
    ['the index, after the answer’s file was written', 'index.json'],
  ])('keep less, never break, when a write fails: %s', async (_name, failing) => {
    const { files, held, fail } = memoryFiles();
    const copies = makeCopies(files, 1e6, async () => undefined, clock());
    await copies.keep(URL_B, 'fa', 'old');
    // The first answer already took a1, so the next one goes to a2; that is the name that has to
    // fail for the answer's own write to break.
    fail.add(failing === 'a1' ? 'a2' : failing);
    await expect(copies.keep(URL_B, 'fa', 'new')).resolves.toBeUndefined();
    // No file is left that no index names.
    expect([...held.values()].filter((v) => v === 'new')).toHaveLength(0);
    // The failed commit left the counter in memory at 2, so this answer asks for a2 again and
    // meets the same failure.
    await expect(copies.keep(URL_A, 'fa', 'other')).resolves.toBeUndefined();
    expect((await copies.open(URL_B, 'fa'))?.text).toBe('old');
    // A started afresh reads the same: the index on disk was never left naming a missing file.
    const again = makeCopies(files, 1e6, async () => undefined, clock());
    expect((await again.open(URL_B, 'fa'))?.text).toBe('old');
  });

  it('start empty from an index that does not decode', async () => {
    const { files, held } = memoryFiles();
    // Text that does not parse is treated like no index at all, and the next `keep` writes a whole
    // one over it.
    held.set('index.json', '{oops');
    const copies = makeCopies(files, 1e6, async () => undefined, clock());
    expect(await copies.open(URL_A, 'fa')).toBeUndefined();
    await copies.keep(URL_A, 'fa', 'x');
    expect((await copies.open(URL_A, 'fa'))?.text).toBe('x');
  });
});

describe('the budget', () => {
  const entry = (openedAt: number, bytes: number, pictures: string[] = []) => ({
    file: `a${openedAt}`,
    bytes,
    savedAt: 0,
    openedAt,
    pictures,
  });
  const index = (entries: CopyIndex['entries'], pictures: CopyIndex['pictures'] = {}): CopyIndex => ({
    next: 9,
    entries,
    pictures,
  });

  // Each row gives the index, the budget, the key to spare, then the expected entries and pictures
  // in dropping order. In the last row 130 bytes are held against 50: dropping `a` leaves 120
  // because `b` still names `p`, and dropping `b` frees `p` as well, which leaves 10.
  it.each([
    ['within it: nothing', index({ a: entry(1, 40), b: entry(2, 40) }), 100, undefined, [], []],
    [
      'over it: the oldest opening first',
      index({ a: entry(3, 40), b: entry(1, 40), c: entry(2, 40) }),
      100,
      undefined,
      ['b'],
      [],
    ],
    [
      'the copy being kept is never dropped',
      index({ a: entry(1, 90), b: entry(2, 40) }),
      100,
      'a',
      ['b'],
      [],
    ],
    [
      'a shared picture goes with the last copy naming it',
      index(
        { a: entry(1, 10, ['p']), b: entry(2, 10, ['p']), c: entry(3, 10) },
        { p: { file: 'p1', bytes: 100 } },
      ),
      50,
      undefined,
      ['a', 'b'],
      ['p'],
    ],
  ])('%s', (_name, given, budget, keep, entries, pictures) => {
    expect(overBudget(given, budget, keep)).toEqual({ entries, pictures });
  });
});

describe('the pictures an answer names', () => {
  it('are found in fields and markup, escaped slashes included, and nothing else is', () => {
    const text = JSON.stringify({
      pic: 'https://back.test/media/art/blog-1.png',
      pics: ['https://back.test/u/9f.JPG?v=2'],
      content: '<p><img src="https://cdn.test/x.webp" alt=""><a href="https://back.test/page.html">x</a></p>',
      link: 'blog-item?id=7',
    }).replace(/\//g, '\\/');
    expect(picturesIn(text).sort()).toEqual(
      [
        'https://back.test/media/art/blog-1.png',
        'https://back.test/u/9f.JPG?v=2',
        'https://cdn.test/x.webp',
      ].sort(),
    );
    // This is not JSON, so the parse fails and the text is searched as it stands.
    expect(picturesIn('<img src="http://back.test/a.gif">')).toEqual(['http://back.test/a.gif']);
  });

  it('are replaced wherever they stand, and other addresses are left', () => {
    const local = new Map([['http://b/a.png', 'blob:1']]);
    expect(replaceAddresses('<img src="http://b/a.png"> http://b/a.png.html', local)).toBe(
      '<img src="blob:1"> blob:1.html',
    );
  });
});
