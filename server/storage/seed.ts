/** Fills a new database with the demo company from the readable files in server/seed/. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { toJson } from '../text/json.ts';
import { newPublicId } from '../text/passwords.ts';
import { escapeHtml, searchForm, stripTags } from '../text/text.ts';

/**
 * Resolved from this module's own place, so it does not depend on the directory the server is
 * started in.
 */
export const SEED_DIR = new URL('../seed/', import.meta.url).pathname;

// The shapes of the readable files in server/seed/: a text in each language is keyed by its code.
type InLangs<T = string> = Record<string, T>;
/**
 * Most fields are unknown because menuFields passes them on without looking inside; only the title
 * is taken apart by language.
 */
interface MenuEntry {
  key?: string | number;
  id?: unknown;
  link?: unknown;
  title?: InLangs;
  icon?: unknown;
  status?: unknown;
  type?: unknown;
}
/**
 * The entries are read for the freepage and external sections; any other section is written from
 * its own menu fields.
 */
interface Section extends MenuEntry {
  key: string;
  entries?: MenuEntry[];
}
interface Company {
  languages: { code: string; title: string; dir: string }[];
  theme: InLangs<unknown>;
  app: unknown;
  slider: string[];
  social: { link: string; icon: number; title: InLangs }[];
  support: InLangs;
  contact: {
    categories: [key: string, name: InLangs][];
    address: InLangs;
    web: string;
    email: string;
    cell: string;
    tell: string;
    callNum: string;
    smsNum: string;
    latitude: number;
    longitude: number;
  };
  demoMember: { cell: string; name: string; family: string; birthDate: string };
}
/**
 * Cities and jobs carry exactly two titles, in the order fa, en, unlike provinces, whose titles
 * are keyed by language code.
 */
interface Geography {
  provinces: { id: string; title: InLangs; cities: [id: string, fa: string, en: string][] }[];
  jobs: [id: string, fa: string, en: string][];
}
interface Poll {
  question: InLangs;
  choices: { value: string; title: InLangs }[];
  fields?: [name: string, value: string][];
  province: InLangs;
}
interface Category {
  id: number;
  parent: number;
  title: InLangs;
  pic?: string;
  count?: unknown;
}
interface ItemText {
  title: string;
  summary: string;
  content: string;
}
/** A post, product or free page: its text in each language beside its own fields. */
type Item = {
  id: number;
  category?: number;
  date?: string;
  pics?: string[];
  price?: number;
  off?: number;
} & { [lang: string]: ItemText };
/**
 * The index signature has to admit plain strings as well, because pic and web sit beside the texts
 * keyed by language.
 */
interface Person {
  pic: string;
  web?: string;
  [lang: string]:
    | { title: string; description: string; name?: string; address?: string; cell?: string; tell?: string }
    | string
    | undefined;
}
/**
 * The dates are days without a time, such as 2024-06-01: the seeding appends the hour itself.
 */
interface SeedComment {
  kind: string;
  item: number;
  lang: string;
  name: string;
  date: string;
  message: string;
  replay?: string;
  replayDate?: string;
}
interface SeedTicket {
  subject: string;
  messages: { from: string; date: string; text: string; pic?: string }[];
}

/** A seed file, trusted to have the shape its reader names. */
const readJson = <T>(dir: string, name: string): T => JSON.parse(readFileSync(join(dir, name), 'utf8'));
const art = (name: string) => `art/${name}.png`;

/** Copies the optional menu fields exactly as written, so a status of 0, "0" or none stays so. */
function menuFields(entry: MenuEntry, lang: string) {
  const out: Record<string, unknown> = {};
  for (const key of ['id', 'link', 'title', 'icon', 'status', 'type']) {
    // A field the seed leaves out stays out of the result, which a reader can tell from one that
    // is present but null or 0.
    if (!Object.hasOwn(entry, key)) continue;
    out[key] = key === 'title' ? entry.title?.[lang] : entry[key as keyof MenuEntry];
  }
  return out;
}

/**
 * Gives one language's menu as a Map in the order of the seed file. A section takes one of three
 * forms: freepage becomes a map of its entries, external a list of them, and any other its own
 * fields.
 */
function sectionIndex(sections: Section[], lang: string) {
  const index = new Map<string, unknown>();
  for (const section of sections) {
    if (section.key === 'freepage') {
      // Written as a map keyed as the seed says, so whole-number keys can stand out of order.
      index.set('freepage', new Map((section.entries ?? []).map((e) => [e.key, menuFields(e, lang)])));
    } else if (section.key === 'external') {
      index.set(
        'external',
        (section.entries ?? []).map((e) => menuFields(e, lang)),
      );
    } else {
      index.set(section.key, menuFields(section, lang));
    }
  }
  return index;
}

/**
 * Used both inside the poll form and in place of the marker in free pages. The prompt is an option
 * that is selected but disabled, so it shows at first and cannot be picked as an answer.
 */
function provinceSelect(geography: Geography, lang: string, prompt: string) {
  const options = geography.provinces
    .map((p) => `<option value="${escapeHtml(p.id)}">${escapeHtml(p.title[lang])}</option>`)
    .join('');
  return `<select class="ostan form_select" name="ostan" aria-label="${escapeHtml(prompt)}"><option value="" disabled selected>${escapeHtml(prompt)}</option>${options}</select><div id="cityBox"></div>`;
}

/**
 * Renders the poll for one language. The radio values are the same strings that seedDatabase puts
 * into poll_choice, so the form and the table of choices come from one list and must go on doing
 * so.
 */
function pollForm(poll: Poll, geography: Geography, lang: string) {
  const choices = poll.choices
    .map(
      (c) =>
        `<li><label><input type="radio" class="rate" name="rate" value="${escapeHtml(c.value)}"> ${escapeHtml(c.title[lang])}</label></li>`,
    )
    .join('');
  // A content service's form names itself and its action in fields of its own.
  const fields = (poll.fields ?? [])
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('');
  return `<form class="poll_form">${fields}<p class="poll_question">${escapeHtml(poll.question[lang])}</p><ul class="poll_choices">${choices}</ul><p class="poll_question">${escapeHtml(poll.province[lang])}</p>${provinceSelect(geography, lang, poll.province[lang])}</form>`;
}

/**
 * Fills a database whose tables already exist. The JSON files are read first, so a missing or
 * malformed one fails before anything is written. The inserts are plain ones: a second run on a
 * filled database stops at the first language code already there, so check isSeeded before
 * calling.
 */
export async function seedDatabase(db: Database, { seedDir = SEED_DIR }: { seedDir?: string } = {}) {
  const company = readJson<Company>(seedDir, 'company.json');
  const sections = readJson<Section[]>(seedDir, 'index.json');
  const texts = readJson<Record<string, InLangs>>(seedDir, 'texts.json');
  const geography = readJson<Geography>(seedDir, 'geography.json');
  const poll = readJson<Poll>(seedDir, 'poll.json');
  const blog = readJson<{ categories: Category[]; posts: (Item & { date: string })[] }>(seedDir, 'blog.json');
  const products = readJson<{ categories: Category[]; products: Item[] }>(seedDir, 'products.json');
  const freepages = readJson<{ categories: Category[]; pages: Item[] }>(seedDir, 'freepages.json');
  const gallery = readJson<{
    categories: Category[];
    pictures: Record<string, [name: string, fa: string, en: string][]>;
  }>(seedDir, 'gallery.json');
  const people = readJson<Record<'agents' | 'partners', Person[]>>(seedDir, 'people.json');
  const comments = readJson<SeedComment[]>(seedDir, 'comments.json');
  const tickets = readJson<SeedTicket[]>(seedDir, 'tickets.json');

  const demo = company.demoMember;
  // No password signs the demo member in until start-up sets one (on this machine only).
  const demoHash = 'locked';

  const insert = {
    lang: db.prepare('INSERT INTO lang (code, title, dir, pos) VALUES (?, ?, ?, ?)'),
    doc: db.prepare('INSERT INTO doc (lang, name, body) VALUES (?, ?, ?)'),
    slide: db.prepare('INSERT INTO slide (lang, pos, pic) VALUES (?, ?, ?)'),
    category: db.prepare(
      'INSERT INTO category (section, id, lang, parent, pos, title, pic, count_json) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    item: db.prepare(
      `INSERT INTO item (kind, id, lang, category, pos, title, summary, content, published, pics, price, off, search_text)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    picture: db.prepare(
      'INSERT INTO picture (id, lang, category, pos, title, art) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    person: db.prepare(
      `INSERT INTO person (kind, id, lang, pos, pic, title, description, name, address, web, cell, tell)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    province: db.prepare('INSERT INTO province (lang, id) VALUES (?, ?)'),
    city: db.prepare('INSERT INTO city (lang, province, id, pos, title) VALUES (?, ?, ?, ?, ?)'),
    choice: db.prepare('INSERT INTO poll_choice (value) VALUES (?)'),
    art: db.prepare('INSERT OR IGNORE INTO art (name) VALUES (?)'),
    member: db.prepare(
      `INSERT INTO member (public_id, cell, name, family, birth_date, password_hash, created)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    comment: db.prepare(
      `INSERT INTO comment (kind, item_id, lang, member_id, name, message, created, replay, replay_date)
       VALUES (?, ?, ?, NULL, ?, ?, ?, ?, ?)`,
    ),
    ticket: db.prepare(
      'INSERT INTO ticket (public_id, member_id, subject, created, updated) VALUES (?, ?, ?, ?, ?)',
    ),
    message: db.prepare(
      'INSERT INTO ticket_message (ticket_id, from_company, message, pic, created) VALUES (?, ?, ?, ?, ?)',
    ),
  };

  // Registers a picture and its thumbnail in the art table, then returns the path to store:
  // "office" adds "office" and "office-thumb" and gives "art/office.png". A name already ending in
  // -thumb gets no second one. Repeats are ignored by the insert, which matters because each
  // language registers the same names again.
  const useArt = (name: string) => {
    insert.art.run(name);
    if (!name.endsWith('-thumb')) insert.art.run(`${name}-thumb`);
    return art(name);
  };

  // Writes one language's row of an item. An item without a text in that language throws here, and
  // the whole seeding is rolled back.
  const addItem = (kind: string, entry: Item, lang: string, pos: number, extra: { ostan?: string } = {}) => {
    const t = entry[lang];
    // Maps the names to stored paths and registers them on the way; an item without pictures
    // stores an empty JSON list, as the column may not be null.
    const pics = (entry.pics ?? []).map(useArt);
    // The marker is filled with the province select in content, but with nothing in search_text.
    // Otherwise a search for any province's name would find each page that holds the select. Only
    // the first marker in a text is replaced.
    insert.item.run(
      kind,
      entry.id,
      lang,
      entry.category ?? null,
      pos,
      t.title,
      t.summary,
      t.content.replace('[[ostan]]', extra.ostan ?? ''),
      `${entry.date ?? '2024-06-01'}T09:00:00Z`,
      JSON.stringify(pics),
      entry.price ?? null,
      entry.off ?? null,
      searchForm(`${t.title} ${t.summary} ${stripTags(t.content.replace('[[ostan]]', ''))}`),
    );
  };

  // The position is the place in the seed file, counted from 0 within the section. A count present
  // in the seed is kept as JSON, even 0, an empty text or null, while a category without one gets
  // SQL NULL; so 'null' and NULL mean different things in count_json.
  const addCategories = (section: string, categories: Category[], lang: string) => {
    categories.forEach((c, pos) => {
      insert.category.run(
        section,
        c.id,
        lang,
        c.parent,
        pos,
        c.title[lang],
        c.pic ? useArt(c.pic) : null,
        Object.hasOwn(c, 'count') ? JSON.stringify(c.count) : null,
      );
    });
  };

  // The whole seed is one transaction, so a failure halfway leaves the database as it was.
  // better-sqlite3 transactions are synchronous: an await inside this function would let it commit
  // before the rest was done.
  db.transaction(() => {
    company.languages.forEach((l, pos) => {
      insert.lang.run(l.code, l.title, l.dir, pos);
    });
    poll.choices.forEach((c) => {
      insert.choice.run(c.value);
    });

    // Everything in this loop is written again for each language, with the same ids and positions,
    // so one id names the same thing in all of them.
    for (const { code: lang } of company.languages) {
      // A text that lacks this language becomes an empty string, so each key is present in every
      // language's document.
      const translate = Object.fromEntries(Object.entries(texts).map(([key, t]) => [key, t[lang] ?? '']));
      const doc = (name: string, body: string) => insert.doc.run(lang, name, body);
      doc('index', toJson(sectionIndex(sections, lang)));
      doc('translate', toJson(translate));
      doc('ostan', toJson(geography.provinces.map((p) => ({ id: p.id, title: p.title[lang] }))));
      // Titles come in two languages only: fa takes the first, and any other language code gets
      // the en one. Cities and gallery pictures follow the same rule.
      doc('jobs', toJson(geography.jobs.map(([id, fa, en]) => ({ id, title: lang === 'fa' ? fa : en }))));
      // A language without a theme of its own takes that of the first language listed.
      doc('theme', toJson(company.theme[lang] ?? company.theme[company.languages[0].code]));
      doc('app', toJson(company.app));
      // This document, support and about are stored as bare text or markup; the others in this
      // loop go through toJson. Whoever reads doc has to know which kind a name is.
      doc('company', translate.title);
      doc('support', company.support[lang]);
      // Each language listed in company.json needs its own file, such as about.fa.html for fa; a
      // missing one throws and undoes the seeding.
      doc('about', readFileSync(join(seedDir, `about.${lang}.html`), 'utf8').trim());
      doc('poll', toJson({ form: pollForm(poll, geography, lang) }));
      doc(
        'social',
        toJson(company.social.map((s) => ({ link: s.link, icon: s.icon, title: s.title[lang] }))),
      );
      const c = company.contact;
      doc(
        'contact',
        toJson({
          categories: new Map(c.categories.map(([key, name]) => [key, name[lang]])),
          address: c.address[lang],
          web: c.web,
          email: c.email,
          cell: c.cell,
          tell: c.tell,
          callNum: c.callNum,
          smsNum: c.smsNum,
          latitude: c.latitude,
          longitude: c.longitude,
        }),
      );
      company.slider.forEach((name, pos) => {
        insert.slide.run(lang, pos, useArt(name));
      });

      for (const p of geography.provinces) {
        insert.province.run(lang, p.id);
        p.cities.forEach(([id, fa, en], pos) => {
          insert.city.run(lang, p.id, id, pos, lang === 'fa' ? fa : en);
        });
      }

      addCategories('blog', blog.categories, lang);
      addCategories('products', products.categories, lang);
      addCategories('freepage', freepages.categories, lang);
      addCategories('gallery', gallery.categories, lang);

      // Sorted on a copy, since sort works in place. Newest comes first, and of two posts on one
      // day the higher id: posts 3 and 5 of the same date are placed 5, then 3. Comparing the
      // dates as text is right only while they are written year first with leading zeros.
      [...blog.posts]
        .sort((a, b) => b.date.localeCompare(a.date) || b.id - a.id)
        .forEach((post, pos) => {
          addItem('blog', post, lang, pos);
        });
      products.products.forEach((product, pos) => {
        addItem('products', product, lang, pos);
      });
      const ostan = provinceSelect(geography, lang, poll.province[lang]);
      // Free pages are the one kind given the select, so a marker in a post or product is simply
      // removed.
      freepages.pages.forEach((page, pos) => {
        addItem('freepage', page, lang, pos, { ostan });
      });

      // Starts again for each language, so a picture has the same id in all of them. The ids run
      // on across categories while pos restarts: after a category of three pictures, the next one
      // begins with id 4 at pos 0. Adding a picture in the middle shifts the ids of those after
      // it.
      let pictureId = 0;
      for (const [category, pictures] of Object.entries(gallery.pictures)) {
        pictures.forEach(([name, fa, en], pos) => {
          pictureId += 1;
          insert.picture.run(pictureId, lang, Number(category), pos, lang === 'fa' ? fa : en, useArt(name));
        });
      }

      // Agents and partners share the person table, told apart by kind. Ids are the place in the
      // list plus one, so agent 1 and partner 1 both exist, and reordering the seed file changes
      // who an id means.
      for (const kind of ['agents', 'partners'] as const) {
        people[kind].forEach((person, pos) => {
          // The cast drops the plain string and undefined that the index signature allows; nothing
          // checks at run time that the text is there.
          const t = person[lang] as Exclude<Person[string], string | undefined>;
          insert.person.run(
            kind,
            pos + 1,
            lang,
            pos,
            useArt(person.pic),
            t.title,
            t.description,
            t.name ?? '',
            t.address ?? '',
            person.web ?? '',
            t.cell ?? '',
            t.tell ?? '',
          );
        });
      }
    }

    // Outside the language loop, because each comment belongs to the one language it names. Name,
    // message and reply are escaped before storing, so the rows already hold markup-ready text.
    for (const c of comments) {
      insert.comment.run(
        c.kind,
        c.item,
        c.lang,
        escapeHtml(c.name),
        escapeHtml(c.message),
        `${c.date}T10:00:00Z`,
        c.replay ? escapeHtml(c.replay) : '',
        c.replayDate ? `${c.replayDate}T12:00:00Z` : null,
      );
    }

    // The insert's result is kept for its row id, which ties the tickets below to the demo member.
    const member = insert.member.run(
      newPublicId(),
      demo.cell,
      demo.name,
      demo.family,
      demo.birthDate,
      demoHash,
      '2025-01-01T00:00:00Z',
    );
    for (const t of tickets) {
      // The ticket's created and updated times are those of its first and last message, so
      // messages must be listed oldest first. A ticket without messages throws here.
      const first = t.messages[0].date;
      const last = t.messages[t.messages.length - 1].date;
      const ticket = insert.ticket.run(
        newPublicId(),
        member.lastInsertRowid,
        escapeHtml(t.subject),
        first,
        last,
      );
      for (const m of t.messages) {
        insert.message.run(
          ticket.lastInsertRowid,
          m.from === 'company' ? 1 : 0,
          escapeHtml(m.text),
          m.pic ? useArt(m.pic) : null,
          m.date,
        );
      }
    }

    // demoCell reads this row to find the member whose password applyDemoMember sets or locks.
    db.prepare("INSERT INTO meta (key, value) VALUES ('demo_cell', ?)").run(demo.cell);
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(new Date().toISOString());
  })();
}
