/// <reference lib="dom" />
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COLLECTED_DATA } from '../../src/config/collected-data.ts';
import { buildServer } from '../app.ts';
import { startServer } from './helpers.ts';

/**
 * One server serves the tests that only read. The last test builds its own servers on a separate
 * folder, because it overwrites the company texts.
 */
let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const pageOf = (body: string) => new JSDOM(body).window.document;
/**
 * Runs of white space become one space, so line breaks and indentation in the page's markup do not
 * affect a comparison. A missing element gives undefined instead of throwing.
 */
const plain = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();

describe('the privacy policy page', () => {
  it.each([
    ['fa', 'rtl', 'حریم خصوصی', 'بله', 'نه، فقط اگر خودتان بدهید'],
    ['en', 'ltr', 'Privacy policy', 'Yes', 'No, only if you give it'],
  ] as const)(
    'in %s (%s) lists every row of the collected data, no more, no fewer',
    async (lang, dir, title, yes, no) => {
      const res = await server.app.inject(`/${lang}/privacy`);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-security-policy']).toContain("default-src 'none'");
      const doc = pageOf(res.body);
      expect([doc.documentElement.lang, doc.documentElement.dir, doc.title]).toEqual([lang, dir, title]);
      const rows = [...doc.querySelectorAll('tbody tr')].map((tr) =>
        [...tr.querySelectorAll('td')].map(plain),
      );
      // Comparing whole arrays also checks the order and the number of rows. An optional entry
      // must carry the "no" label and any other entry the "yes" label.
      expect(rows).toEqual(COLLECTED_DATA.map((d) => [d.what[lang], d.optional ? no : yes]));
      expect(doc.querySelector(`a[href="/${lang}/account-deletion"]`)).not.toBeNull();
      expect(doc.querySelector('a[href="mailto:hello@nilgoon.example"]')).not.toBeNull();
      expect(doc.querySelector('a[href="tel:02188004130"]')).not.toBeNull();
      expect(doc.querySelectorAll('script')).toHaveLength(0);
    },
  );

  it('says that nothing is shared, sold or tracked, and where the account is deleted', async () => {
    // The first `body` is the response text, the second the parsed document's body element.
    const text = plain(pageOf((await server.app.inject('/en/privacy')).body).body) ?? '';
    expect(text).toContain('Nothing is shared with others or sold');
    expect(text).toContain('no tracking');
    expect(text).toContain('In the app: the side panel, “Delete account”.');
  });

  it('answers a language it is not written in with the not-found page', async () => {
    expect((await server.app.inject('/de/privacy')).statusCode).toBe(404);
  });

  it('shows the company’s name and contact details as text, whatever they hold', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'preview-privacy-'));
    const first = await buildServer({ dataDir });
    const hostile = '<img src=x onerror=alert(1)> "Co" & <b>Sons</b>';
    // The UPDATE changes only rows that already exist, so a server has to be built on the folder
    // first.
    const setDoc = first.preview.db.prepare("UPDATE doc SET body = ? WHERE lang = 'en' AND name = ?");
    setDoc.run(hostile, 'company');
    setDoc.run(
      JSON.stringify({
        email: 'x"@evil.example',
        tell: hostile,
        callNum: '021"><script>',
        web: 'javascript:alert(1)',
        address: hostile,
      }),
      'contact',
    );
    // The first server is closed before a second one opens the same folder, so the page is made
    // from what was stored.
    await first.close();
    const again = await buildServer({ dataDir });
    try {
      const doc = pageOf((await again.inject('/en/privacy')).body);
      // A value written as markup would be parsed into real elements here, so a count of zero
      // shows that it stayed text.
      expect(doc.querySelectorAll('script, img, b')).toHaveLength(0);
      // The name lost its tags; the address keeps every character, as text.
      expect(plain(doc.querySelector('main p'))).toContain('"Co" & Sons app');
      expect([...doc.querySelectorAll('ul.contact li')].map(plain)).toContain(hostile);
      const links = [...doc.querySelectorAll('a')].map((a) => a.getAttribute('href'));
      // The full list shows that neither the bad email nor the `javascript:` address became a
      // link, and that the phone number kept only its digits: `021"><script>` gives `tel:021`.
      expect(links).toEqual(['/en/account-deletion', 'tel:021']);
    } finally {
      // The server is closed before its folder is deleted, also when an expectation fails.
      await again.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
