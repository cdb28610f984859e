// @vitest-environment jsdom
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  escapeText,
  linkTarget,
  markupField,
  markupText,
  markupTexts,
  outsideUrl,
  phraseText,
  plainField,
  plainText,
  safeUrl,
  withMarkupBatch,
} from './markup';

describe('addresses', () => {
  const cases: Array<[string, string]> = [
    ['https://example.org/x', 'https://example.org/x'],
    ['http://example.org/x', 'http://example.org/x'],
    ['tel:+982112345678', 'tel:+982112345678'],
    ['sms:+982112345678', 'sms:+982112345678'],
    ['mailto:info@example.org', 'mailto:info@example.org'],
    ['blog-item?id=7', 'blog-item?id=7'],
    ['images/a.png', 'images/a.png'],
    ['//example.org/y', '//example.org/y'],
    ['  https://example.org/ ', 'https://example.org/'],
    ['javascript:alert(1)', ''],
    ['JavaScript:alert(1)', ''],
    ['java\tscript:alert(1)', ''],
    ['java\nscript:alert(1)', ''],
    ['java\rscript:alert(1)', ''],
    ['\u0001javascript:alert(1)', ''],
    [' \tjavascript:alert(1)', ''],
    ['data:text/html,hi', ''],
    ['vbscript:x', ''],
    ['ftp://example.org/', ''],
    ['intent://scan/#Intent;end', ''],
    ['file:///etc/passwd', ''],
    // The maps app's address is the app's own, never one an attribute of back-end markup keeps.
    ['geo:35.7575,51.4098?q=35.7575,51.4098', ''],
  ];
  // Each row becomes a test of its own. An empty second column means the address is dropped, which
  // also picks the wording of the test's name; JSON.stringify makes tabs and control characters
  // visible in it.
  for (const [url, safe] of cases) {
    it(`${JSON.stringify(url)} ${safe ? 'passes' : 'is dropped'}`, () => expect(safeUrl(url)).toBe(safe));
  }

  // The lookup is exact and case-sensitive, which is why "BLOG", "blog/" and "index.html" are
  // expected to lead nowhere further down although "blog" and "index" are routes.
  const ROUTES = new Set(['index', 'about', 'blog', 'blog-item', 'catfreepage']);
  const isRoute = (route: string) => ROUTES.has(route);
  const page = (address: string) => ({ kind: 'page' as const, address });
  const outside = (url: string) => ({ kind: 'outside' as const, url });
  const none = { kind: 'none' as const };

  // An expected undefined, for a missing href or a bare fragment, differs from none: the first
  // leaves the link to the framework, the second is a link that goes nowhere. Addresses are judged
  // after resolving, so "blog/../about" counts as "about", and app.test:8080 is outside because
  // another port is another origin. Two leading backslashes read as two slashes, and an address
  // without a scheme is expected as https even though the base is http.
  const links: Array<[string | null, ReturnType<typeof linkTarget>]> = [
    [null, undefined],
    ['#login-signin', undefined],
    [' #tab2', undefined],
    ['', none],
    ['blog', page('blog')],
    ['./blog', page('blog')],
    ['/blog-item?id=3', page('blog-item?id=3')],
    ['blog/../about', page('about')],
    ['blog-item?id=7#top', page('blog-item?id=7')],
    // A fragment's own "?" is no query.
    ['blog#x?id=3', page('blog')],
    ['blog-item?id=7#x?id=8', page('blog-item?id=7')],
    ['catfreepage?pid=4&id=9&title=a:b', page('catfreepage?pid=4&id=9&title=a:b')],
    ['catfreepage?id=9&title=اخبار روز', page('catfreepage?id=9&title=اخبار روز')],
    ['http://app.test/about', page('about')],
    ['https://example.org/x', outside('https://example.org/x')],
    ['http://app.test:8080/about', outside('http://app.test:8080/about')],
    ['//example.org/y', outside('https://example.org/y')],
    // The app's host as a user part names another host.
    ['http://app.test@example.org/about', outside('http://app.test@example.org/about')],
    ['https://u:p@example.org/x?a=1#f', outside('https://u:p@example.org/x?a=1#f')],
    ['\\\\example.org/y', outside('https://example.org/y')],
    ['tel:123', outside('tel:123')],
    ['MAILTO:a@b.c', outside('mailto:a@b.c')],
    ['sms:+98912', outside('sms:+98912')],
    ['geo:35.7575,51.4098?q=35.7575,51.4098', outside('geo:35.7575,51.4098?q=35.7575,51.4098')],
    ['geo:0,0?q=0,0;intent=x', none],
    ['geo:35,51?q=Tehran', none],
    ['geo:1,2?q=1,2#x', none],
    ['javascript:alert(1)//geo:1,2?q=1,2', none],
  ];
  for (const [href, target] of links) {
    it(`a link to ${JSON.stringify(href)} is ${target?.kind ?? "the framework's"}`, () =>
      expect(linkTarget(href, isRoute, 'http://app.test/#!/about')).toEqual(target));
  }

  // Every one of these resolves to something that is neither a route of the app nor outside.
  const hostile = [
    './javascript:x',
    'javascript:alert(1)',
    'java\tscript:alert(1)',
    ' \u0001javascript:alert(1)',
    '\\x17javascript:alert(1)',
    '\\javascript:alert(1)',
    '/javascript:alert(1)',
    'blog/javascript:alert(1)',
    './about/../javascript:x',
    '../../javascript:x',
    '.%2Fjavascript:x',
    '%6Aavascript:x',
    'javascript%3Aalert(1)',
    'blog/',
    'about/x',
    'BLOG',
    'index.html',
    'dist/index.html',
    '?id=3&javascript:x',
    './',
    '*',
    'http://app.test/javascript:alert(1)',
    'about:blank',
    'data:text/html,x',
    'vbscript:x',
    'ftp://example.org/',
    'intent://scan/#Intent;end',
    'file:///etc/passwd',
    'http://[::1',
    'https://',
  ];
  it.each(hostile)('a link to %j leads nowhere', (href) => {
    expect(linkTarget(href, isRoute, 'http://app.test/#!/about')).toEqual(none);
  });

  it('judges from the folder of the shell page, on the phone schemes too', () => {
    // The third column depends on the folder of the base. From /app/index.html the folder is
    // /app/, so "blog" is a page, while "/blog" lies above the folder and leads nowhere. The
    // capacitor rows matter because URL parsing treats a backslash as a slash only for schemes
    // such as http and https.
    const cases: Array<[string, string, unknown]> = [
      ['capacitor://localhost/', 'about', page('about')],
      ['capacitor://localhost/', './javascript:x', none],
      ['capacitor://localhost/', '\\x17javascript:x', none],
      ['capacitor://localhost/', '/about', page('about')],
      ['https://localhost/', 'https://localhost/blog-item?id=2', page('blog-item?id=2')],
      ['https://localhost/', 'https://localhost/dist/about', none],
      ['https://cms.example/app/index.html', 'blog', page('blog')],
      ['https://cms.example/app/index.html', '/blog', none],
      ['https://cms.example/app/index.html', '../app/about', page('about')],
      ['https://cms.example/app/index.html', 'index.html', none],
    ];
    // All rows share one test, so the message given to expect is what tells which pair failed.
    for (const [base, href, target] of cases)
      expect(linkTarget(href, isRoute, base), `${href} from ${base}`).toEqual(target);
  });
});

describe('the maps address', () => {
  it('goes outside as the app builds it, and nothing else of its scheme does', () => {
    // The accepted form is a pair of coordinates, minus signs allowed, repeated after "?q=" with
    // nothing before or behind. The refused rows each break one part of that: an extra parameter,
    // no query, a fragment, a parameter ahead of q, or another scheme in front of a well-formed
    // ending.
    expect(outsideUrl('geo:-33.8,151.2?q=-33.8,151.2')).toBe('geo:-33.8,151.2?q=-33.8,151.2');
    expect(outsideUrl('geo:1,2?q=1,2&z=<x>')).toBe('');
    expect(outsideUrl('geo:1,2')).toBe('');
    expect(outsideUrl('geo:1,2?q=1,2#x')).toBe('');
    expect(outsideUrl('geo:1,2?z=1&q=1,2')).toBe('');
    expect(outsideUrl('javascript:alert(1)//geo:1,2?q=1,2')).toBe('');
    expect(outsideUrl('https://maps.google.com/?q=1,2')).toBe('https://maps.google.com/?q=1,2');
  });

  it('never survives in back-end markup', () => {
    // Only the attribute goes; the anchor and its text stay. The same address does pass outsideUrl
    // and linkTarget, so the refusal belongs to markup alone.
    expect(markupText('<a href="geo:1,2?q=1,2">here</a>')).toBe('<a>here</a>');
  });
});

describe('markup', () => {
  // Parses the result into elements, so that tests can query it instead of comparing strings. The
  // holder is never attached to the document, which keeps ids inside it from counting as ids
  // already in use.
  const html = (markup: string) => {
    const holder = document.createElement('div');
    holder.innerHTML = markupText(markup);
    return holder;
  };

  it('keeps forms with their fields, whatever the fields are called', () => {
    const out = html(
      '<form class="poll" action="x"><input class="rate" type="radio" name="rate" value="1"><input name="name"><input name="title"><select class="ostan" name="action"><option value="3">A</option></select></form>',
    );
    // A field called "action" hides the form's own property of that name in scripts, yet a field's
    // name is also the key its value is sent under, so all four must survive, in document order.
    expect([...out.querySelectorAll('[name]')].map((f) => f.getAttribute('name'))).toEqual([
      'rate',
      'name',
      'title',
      'action',
    ]);
    expect(out.querySelector('.rate')).not.toBeNull();
    expect(out.querySelector('select.ostan')).not.toBeNull();
  });

  it('drops names and ids that would replace members of the document or the window', () => {
    const out = html(
      '<img name="getElementById"><form name="createElement"></form><img id="querySelectorAll"><a id="dispatchEvent"></a><img name="body"><p id="intro"></p><a name="contact"></a>',
    );
    // Browsers expose some named elements as properties of the document, where an image called
    // getElementById would stand in for the method. The lookup falls back from id to name, so each
    // null shows that neither is left; "intro" and "contact" match no member and stay.
    expect([...out.querySelectorAll('*')].map((e) => e.getAttribute('id') ?? e.getAttribute('name'))).toEqual(
      [null, null, null, null, null, 'intro', 'contact'],
    );
  });

  it('drops an id the app already uses', () => {
    const mine = document.createElement('div');
    mine.id = 'popupLogin';
    // The element has to be in the live document for its id to count as used. It is removed again
    // below because the tests of this file share one document.
    document.body.append(mine);
    expect(html('<div id="popupLogin">x</div>').firstElementChild?.hasAttribute('id')).toBe(false);
    mine.remove();
  });

  it("strips the framework's control classes and every data attribute, keeping other classes", () => {
    const out = html(
      '<a class="popup-open big" data-popup=".popup-login">x</a><a class="external back tab-link panel-close defaultLang" data-view=".v">y</a>',
    );
    // The second link loses all its classes but keeps an empty class attribute, so the expected
    // text has to include it.
    expect(out.innerHTML).toBe('<a class="big">x</a><a class="">y</a>');
  });

  it("never lets through the mark of a screen's own controls, in any case or kind of markup", () => {
    const mark =
      '<form data-own="ticket-form"><button DATA-OWN="comment-send" data-Own="x">b</button></form>' +
      '<svg><a data-own="rows"><rect data-own="map"></rect></a></svg><math><mi data-own="tab">t</mi></math>';
    // The mark is tried through the single, the batched and the phrase route, since a rule added
    // to one of them need not hold for the others.
    for (const out of [
      markupText(mark),
      markupTexts([mark])[0],
      phraseText(`<span data-own="forgot">f</span>${mark}`),
    ])
      expect(out).not.toMatch(/data-own/i);
    // Without this check the loop above would also pass if the elements themselves were thrown
    // away with their attributes.
    expect(html(mark).querySelectorAll('form, button, a, rect').length).toBeGreaterThan(0);
  });

  it('lets data addresses in for pictures only', () => {
    const out = html(
      '<img src="data:image/png;base64,AA"><audio src="data:audio/wav;base64,AA"></audio><video src="data:video/mp4;base64,AA" poster="data:image/png;base64,AA"><source src="data:video/mp4;base64,AA"></video><a href="data:text/html,x">z</a>',
    );
    // The same kind of address is kept on an img and refused as a video's poster, though both are
    // pictures: the element decides as well as the data type.
    expect(out.querySelector('img')?.getAttribute('src')).toBe('data:image/png;base64,AA');
    for (const el of out.querySelectorAll('audio, video, source')) {
      expect(el.getAttribute('src')).toBeNull();
      expect(el.getAttribute('poster')).toBeNull();
    }
    expect(out.querySelector('a')?.getAttribute('href')).toBeNull();
  });

  it('keeps no script address, whatever hides its scheme', () => {
    // The first link has a real tab inside the scheme, the second a character reference that the
    // HTML parser turns into a leading tab. URL parsing strips both, so a plain comparison with
    // the start of the text would miss them.
    const out = html('<a href="java\tscript:alert(1)">a</a><a href="&#x09;javascript:alert(1)">b</a>');
    for (const a of out.querySelectorAll('a')) expect(a.getAttribute('href')).toBeNull();
  });

  it('labels of the app cannot open or close a form', () => {
    for (const text of [
      '<form>x</form>',
      'x</form><form>',
      '<button>b</button>',
      '<a href="blog">l</a>',
      '<input>',
    ]) {
      const form = document.createElement('form');
      form.innerHTML = `<button type="submit">${phraseText(text)}</button><input name="after">`;
      // The search covers descendants only, so the outer form is not counted, and the selector
      // skips inputs with a name to leave out the test's own "after" field. That field must then
      // still sit in the outer form, which shows that no label closed it early.
      expect(form.querySelectorAll('form, button button, a, input:not([name])')).toHaveLength(0);
      expect(form.querySelector('[name="after"]')?.closest('form')).toBe(form);
    }
    expect(phraseText('<b>OK</b>')).toBe('<b>OK</b>');
  });
});

describe('sanitising many fields at once', () => {
  // Several values are left unfinished on purpose of the test: simply joined, the open textarea,
  // quote or comment would swallow the fields behind it. The null and the 7 stand for values that
  // are not text.
  const values = [
    '<b>one</b>',
    null,
    '<img src=x onerror=alert(1)>two',
    '</div><div>three',
    '<textarea>four',
    '<b title="five',
    '<!-- six',
    '</template><p>seven</p>',
    7,
  ];

  it('gives each field what sanitising it alone gives', () => {
    expect(markupTexts(values)).toEqual(values.map(markupText));
  });

  it('a rendering gets every field back sanitised, in its place', () => {
    // The numbered paragraphs tie each field to its place, so a result that lands in a neighbour's
    // slot fails as well.
    const html = withMarkupBatch(() => values.map((v, i) => `<p id="f${i}">${markupField(v)}</p>`).join(''));
    expect(html).toBe(values.map((v, i) => `<p id="f${i}">${markupText(v)}</p>`).join(''));
  });

  it('a text without markup, taken as it is, comes out as sanitising gives it', () => {
    // Random code points rarely hit the telling cases, so those are listed: line ends that HTML
    // parsing rewrites, a null character, a no-break space, and characters that need escaping.
    const texts = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.constantFrom(
        '١٢٣ تومان',
        ' a \t b ',
        'x\r\ny',
        'a\u00a0b',
        'a\u0000b',
        'Tom & Jerry',
        '5 > 3',
        'it\'s "so"',
      ),
    );
    fc.assert(
      fc.property(texts, (text) => {
        // The sanitiser's own walk, which the shortcuts for a text alone skip.
        const sanitised = markupTexts([text])[0];
        const holder = document.createElement('div');
        holder.innerHTML = sanitised;
        // Plain text has its white space collapsed and its ends trimmed, so " a \t b " becomes "a
        // b"; a no-break space counts as white space here too.
        const itsText = (holder.textContent ?? '').replace(/\s+/g, ' ').trim();
        const batched = withMarkupBatch(() => `${markupField(text)}|${plainField(text)}`);
        expect(batched).toBe(`${sanitised}|${escapeText(itsText)}`);
        // The holder is reused, so its text has to be read before this line. Passing the result
        // through innerHTML compares the parsed content, not the way it was spelled.
        holder.innerHTML = markupText(text);
        expect([holder.innerHTML, plainText(text)]).toEqual([sanitised, itsText]);
      }),
    );
  });

  it('a rendering inside another joins it: the outer end settles both', () => {
    const html = withMarkupBatch(() => {
      const inner = withMarkupBatch(() => markupField('<i>in</i><script>x</script>'));
      // Inside an outer batch the inner call returns text that is not settled yet. Code must use
      // what the outermost withMarkupBatch returns, and not inspect or cut the pieces before that.
      expect(inner).not.toContain('<i>');
      return `${markupField('<b>out</b>')}|${inner}`;
    });
    // The inner field was made first but appears second: a result follows its place in the final
    // text, not the order of the calls.
    expect(html).toBe('<b>out</b>|<i>in</i>');
  });

  it('plain fields give the text alone, escaped for an attribute, in a batch as on their own', () => {
    // Each pair is a value and its expected text. Entities are decoded before the text is escaped
    // again, so "&lt;b&gt;" comes out once-escaped, and a script's content goes along with its
    // tags.
    const plain = [
      ['<b>one</b>  <i>two</i>', 'one two'],
      ['a" onmouseover="x', 'a&quot; onmouseover&#x3D;&quot;x'],
      ["<img src=x onerror=alert(1)>it's <script>gone()</script>", 'it&#x27;s'],
      ['<b>&lt;b&gt; &amp; `</b>', '&lt;b&gt; &amp; &#x60;'],
      [null, ''],
    ] as const;
    const html = withMarkupBatch(() => plain.map(([v]) => `<a title="${plainField(v)}"></a>`).join(''));
    expect(html).toBe(plain.map(([, text]) => `<a title="${text}"></a>`).join(''));
    for (const [v, text] of plain) expect(plainField(v)).toBe(text);
    // One value as a row's markup and as its link's name, twice over.
    const row = (v: string) => `<a title="${plainField(v)}">${markupField(v)}</a>`;
    // The same value is used four times in two forms, so a result shared by value alone would put
    // markup into a title or bare text into a row.
    const twice = withMarkupBatch(() => row(plain[2][0]) + row(plain[2][0]));
    expect(twice).toBe(`<a title="${plain[2][1]}">${markupText(plain[2][0])}</a>`.repeat(2));
  });
});
