import { readFileSync } from 'node:fs';
import type { CDPSession, Page } from '@playwright/test';
import { expect, fullStore, seedStore, settled, test } from './support/backend';
import { fakeMaps } from './support/maps';
import { follow, screenOf } from './support/screens';

const PICTURE = readFileSync(new URL('../../public/images/logo.png', import.meta.url));

const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `<b>نوشتهٔ ${i + 1}</b>`,
    summary: 'چند خط کوتاه',
    pic: `https://img.test/${i + 1}.png`,
  }));
const pics = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    thumb: `https://img.test/t${i + 1}.png`,
    pic: `https://img.test/p${i + 1}.png`,
    title: `عکس ${i + 1}`,
  }));

/** Every page the router starts, held weakly, so a page still reachable once it has left is seen. */
async function watchPages(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: Array<{ name: string; ref: WeakRef<HTMLElement> }> = [];
    (window as unknown as { pagesSeen: typeof seen }).pagesSeen = seen;
    const app = (document.getElementById('app') as unknown as { f7: { on: (e: string, f: unknown) => void } })
      .f7;
    app.on('pageInit', (p: { name: string; el: HTMLElement }) =>
      seen.push({ name: p.name, ref: new WeakRef(p.el) }),
    );
  });
}

async function collect(cdp: CDPSession): Promise<void> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
}

/** The pages that have left the document and are still held by something, after a forced collection. */
async function keptPages(page: Page, cdp: CDPSession): Promise<string[]> {
  await collect(cdp);
  return page.evaluate(() =>
    (window as unknown as { pagesSeen: Array<{ name: string; ref: WeakRef<HTMLElement> }> }).pagesSeen
      .filter(({ ref }) => {
        const el = ref.deref();
        return el && !el.isConnected;
      })
      .map(({ name }) => name),
  );
}

/** After a forced collection: the nodes in the document and the listeners anywhere. */
async function counters(page: Page, cdp: CDPSession): Promise<{ nodes: number; listeners: number }> {
  await collect(cdp);
  const { jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const nodes = await page.evaluate(() => {
    let count = 0;
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    while (walker.nextNode()) count += 1;
    return count;
  });
  return { nodes, listeners: jsEventListeners };
}

/** A blog post with its slider opened from the list and stepped back from. */
async function postAndBack(page: Page, id: number): Promise<void> {
  await page
    .locator(`.page-current #postBlog a[href="blog-item?id=${id}"]`)
    .filter({ visible: true })
    .first()
    .click();
  await expect((await screenOf(page, 'blogitem')).locator('.item_slider.swiper-initialized')).toHaveCount(1);
  await settled(page);
  await page.evaluate(() => window.history.back());
  await screenOf(page, 'blog');
  await settled(page);
}

/** Screens opened one after another: a photo list with its viewer, contact with its map, a paged list. */
async function screensOnward(page: Page): Promise<void> {
  await follow(page, 'catgallery?id=1');
  const photos = await screenOf(page, 'catgallery');
  await settled(page);
  await photos.locator('#photoslist a').first().click();
  await expect(page.locator('.pswp .pswp__bg')).toHaveCSS('opacity', '1');
  // The viewer takes no close until its opening animation has ended: tap until it goes.
  await expect(async () => {
    await page.locator('.pswp .pswp__button--close').click({ timeout: 1000 });
    await expect(page.locator('.pswp')).toHaveCount(0, { timeout: 1000 });
  }).toPass();
  await follow(page, 'contact');
  const contact = await screenOf(page, 'contact');
  await expect(contact.locator('#mapCanvas[data-map]')).toHaveCount(1);
  // The maps code keeps every map it made, with its area, for the run.
  await contact.locator('#mapCanvas').evaluate((canvas) => {
    const held = window as unknown as { mapAreas?: Element[] };
    held.mapAreas = [...(held.mapAreas ?? []), canvas];
  });
  await settled(page);
  await follow(page, 'about');
  await screenOf(page, 'about');
  await settled(page);
}

test.use({ actionTimeout: 10_000 });

test('a long session keeps no page that has left the history, and costs what a short one does', async ({
  page,
  backend,
}) => {
  test.setTimeout(120_000);
  await page.route('https://img.test/**', (route) =>
    route.fulfill({ body: PICTURE, contentType: 'image/png' }),
  );
  await fakeMaps(page);
  backend.on('fa/appv1/blog/0', { json: { count: 30, post: rows(10) } });
  for (let id = 1; id <= 3; id++)
    backend.on(`fa/appv1/showblog/prm/${id}`, {
      json: {
        content: {
          title: `نوشتهٔ ${id}`,
          content: '<p>متن</p>',
          date: '۱۴۰۳/۰۱/۱۴',
          pic: ['https://img.test/a.png', 'https://img.test/b.png'],
        },
      },
    });
  backend.on('fa/appv1/gallery/prm/1', { json: { count: 20, pics: pics(10) } });
  // Further pages, for lists whose end is on screen at once.
  for (const further of [2, 3]) {
    backend.on(`fa/appv1/blog/prm/0/${further}`, { json: { post: rows(10) } });
    backend.on(`fa/appv1/gallery/prm/1/${further}`, { json: { pics: pics(10) } });
  }
  backend.on('fa/appv1/contact/', { json: { address: 'تهران', latitude: 35.7575, longitude: 51.4098 } });
  backend.on('fa/appv1/about/', { text: '<p>دربارهٔ ما</p>' });
  await seedStore(page, fullStore());
  await page.goto('/');
  await screenOf(page, 'index');
  await watchPages(page);
  const cdp = await page.context().newCDPSession(page);

  const round = async () => {
    await follow(page, 'blog');
    await screenOf(page, 'blog');
    await settled(page);
    for (const id of [1, 2, 3]) await postAndBack(page, id);
    await screensOnward(page);
  };
  await round();
  const early = await counters(page, cdp);
  for (let i = 0; i < 3; i++) await round();
  expect(await keptPages(page, cdp)).toEqual([]);
  const late = await counters(page, cdp);
  // The same screens shown: the document holds what it held, and no handler has piled up.
  expect(late.nodes).toBe(early.nodes);
  expect(late.listeners).toBeLessThanOrEqual(early.listeners * 1.05);
});

/**
 * The JS heap's own objects after a forced collection, from a heap snapshot: without the engine's
 * compiled code, which grows as functions are optimised whatever the app keeps.
 */
async function heapObjects(cdp: CDPSession): Promise<number> {
  await collect(cdp);
  const chunks: string[] = [];
  const take = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.meta.node_fields;
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const kinds = snapshot.meta.node_types[0];
  let total = 0;
  for (let i = 0; i < nodes.length; i += fields.length)
    if (!['native', 'code', 'synthetic'].includes(kinds[nodes[i + type]])) total += nodes[i + size];
  return total;
}

test('screens opened forward only, round after round, keep no more than the first rounds did', async ({
  page,
  backend,
}) => {
  test.setTimeout(180_000);
  await page.route('https://img.test/**', (route) =>
    route.fulfill({ body: PICTURE, contentType: 'image/png' }),
  );
  // As on this machine, and on a phone without the maps service: the contact map never comes.
  await page.route('https://maps.googleapis.com/**', (route) => route.abort());
  backend.on('fa/appv1/about/', { text: '<p>دربارهٔ ما</p>' });
  backend.on('fa/appv1/blog/0', { json: { count: 10, post: rows(10) } });
  backend.on('fa/appv1/showblog/prm/1', {
    json: {
      content: {
        title: 'نوشتهٔ ۱',
        content: '<p>متن</p>',
        date: '۱۴۰۳/۰۱/۱۴',
        pic: ['https://img.test/a.png', 'https://img.test/b.png'],
      },
    },
  });
  backend.on('fa/appv1/contact/', { json: { address: 'تهران', latitude: 35.7575, longitude: 51.4098 } });
  backend.on('fa/appv1/products/0', { json: { count: 10, post: rows(10) } });
  backend.on('fa/appv1/catgallery/prm/0', {
    json: { cat: [{ id: 1, title: 'کافه‌ها', pic: 'https://img.test/c.png' }] },
  });
  backend.on('fa/appv1/gallery/prm/1', { json: { count: 10, pics: pics(10) } });
  await seedStore(page, fullStore());
  await page.goto('/');
  await screenOf(page, 'index');
  const cdp = await page.context().newCDPSession(page);

  const SCREENS: Array<[string, string]> = [
    ['about', 'about'],
    ['blog', 'blog'],
    ['blog-item?id=1', 'blogitem'],
    ['contact', 'contact'],
    ['products', 'products'],
    ['gallery', 'gallery'],
    ['catgallery?id=1', 'catgallery'],
  ];
  const round = async () => {
    for (const [address, name] of SCREENS) {
      await follow(page, address);
      await screenOf(page, name);
      await settled(page);
    }
  };
  // Three rounds (21 openings), then twelve more (105 in all): one thing kept a round shows as twelve.
  for (let i = 0; i < 3; i++) await round();
  const early = { ...(await counters(page, cdp)), heap: await heapObjects(cdp) };
  for (let i = 0; i < 12; i++) await round();
  const late = { ...(await counters(page, cdp)), heap: await heapObjects(cdp) };
  test.info().annotations.push({ type: 'counts', description: JSON.stringify({ early, late }) });
  expect(late.nodes).toBe(early.nodes);
  expect(late.listeners).toBeLessThanOrEqual(early.listeners + 2);
  expect(late.heap).toBeLessThanOrEqual(early.heap * 1.1);
});
