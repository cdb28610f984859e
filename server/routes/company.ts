/** The company's settings and its own screens: languages, index bundle, home, about, contact, people, poll. */

import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http/errors.ts';
import type { Rows } from '../storage/db.ts';
import { say } from '../text/messages.ts';
import { textToMarkup } from '../text/text.ts';
import { field, formSchema, langOf, memberFinder, paramsSchema, TEXT, typed } from './common.ts';

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * The reply is serialised once, when the routes are registered, and the same string answers each
 * request. A later change to `state.langs` will not show until the routes are registered again.
 */
export async function languageListRoutes(instance: FastifyInstance) {
  const app = typed(instance);
  const state = app.preview;
  const langs: Record<string, { title: string; dir: string }> = {};
  // Copies just the title and direction, so other settings of a language do not reach the public
  // list.
  for (const [code, l] of state.langs) langs[code] = { title: l.title, dir: l.dir };
  const body = JSON.stringify({ langs });
  app.get('/getLangs/', async (_req, reply) => reply.type(JSON_TYPE).send(body));
}

export async function companyRoutes(instance: FastifyInstance) {
  const app = typed(instance);
  const state = app.preview;
  const { db } = state;
  const findMember = memberFinder(db);
  const lang = langOf;

  app.get('/getindex/', async (req, reply) => {
    const l = lang(req);
    // Documents are spliced into the reply as raw text, so each must already be valid JSON; a
    // broken one would spoil the whole bundle. This also avoids parsing and serialising them
    // again.
    const part = (name: string) => state.doc(l, name);
    reply
      .type(JSON_TYPE)
      .send(
        `{"index":${part('index')},"translate":${part('translate')},"ostan":${part('ostan')},"jobs":${part('jobs')},"theme":${part('theme')}}`,
      );
  });

  // `pluck` gives plain `pic` strings instead of row objects, in the order set by `pos`.
  const slides = db.prepare('SELECT pic FROM slide WHERE lang = ? ORDER BY pos').pluck() as Rows<string>;
  app.get('/slider/', async (req, reply) => {
    const l = lang(req);
    // Stored references become URLs per request, because `mediaUrl` takes the request as well as
    // the reference.
    const urls = slides.all(l).map((ref) => state.mediaUrl(req, ref));
    // The slide list is a JavaScript array and needs `JSON.stringify`; the `app` document is
    // already JSON text and would turn into a quoted string if it were passed through it.
    reply.type(JSON_TYPE).send(`{"slider":${JSON.stringify(urls)},"app":${state.doc(l, 'app')}}`);
  });

  app.get('/social/', async (req, reply) => reply.type(JSON_TYPE).send(state.doc(lang(req), 'social')));
  // Unlike its neighbours, this document is served as HTML, not JSON.
  app.get('/about/', async (req, reply) =>
    reply.type('text/html; charset=utf-8').send(state.doc(lang(req), 'about')),
  );
  app.get('/contact/', async (req, reply) => reply.type(JSON_TYPE).send(state.doc(lang(req), 'contact')));
  app.get('/poll/', async (req, reply) => reply.type(JSON_TYPE).send(state.doc(lang(req), 'poll')));

  // Serves both lists below, told apart by `kind`.
  const people = db.prepare(
    'SELECT pic, title, description, name, address, web, cell, tell FROM person WHERE kind = ? AND lang = ? ORDER BY pos',
  ) as Rows<{
    pic: string;
    title: string;
    description: string;
    name: string;
    address: string;
    web: string;
    cell: string;
    tell: string;
  }>;
  // Spreads the whole row, so a column added to the query above also appears in this public reply.
  app.get('/agent/', async (req) =>
    people.all('agents', lang(req)).map((p) => ({ ...p, pic: state.mediaUrl(req, p.pic) })),
  );
  // Picks its fields by hand: names, addresses and phone numbers selected by the shared query are
  // left out of the partner list.
  app.get('/partners/', async (req) =>
    people.all('partners', lang(req)).map((p) => ({
      pic: state.mediaUrl(req, p.pic),
      title: p.title,
      description: p.description,
    })),
  );

  const saveContact = db.prepare(
    'INSERT INTO contact_message (member_id, lang, message, created) VALUES (?, ?, ?, ?)',
  );
  // `member` is declared as plain text, not as an id pattern, so a malformed id still reaches the
  // handler and gets the sign-in sentence instead of a schema error.
  app.post(
    '/addcontact/prm/:member',
    { schema: formSchema(['textMessage'], { lang: TEXT, member: TEXT }) },
    async (req) => {
      const l = lang(req);
      const text = field(req.body, 'textMessage').trim();
      const member = findMember(req.params.member);
      // The app shows `message` whatever the outcome, so every answer is a sentence for the member.
      if (!member) return { message: say('signInFirst', l) };
      if (!text) return { message: say('contactEmpty', l) };
      // The limit applies to the trimmed text as typed, before `textToMarkup`, so the stored
      // message may differ in length: 4000 characters pass, 4001 do not.
      if (text.length > 4000) return { message: say('tooLong', l) };
      saveContact.run(member.id, l, textToMarkup(text), new Date().toISOString());
      return { message: say('contactSaved', l) };
    },
  );

  const isChoice = db.prepare('SELECT 1 FROM poll_choice WHERE value = ?');
  const vote = db.prepare('INSERT INTO vote (value, lang, created) VALUES (?, ?, ?)');
  app.get(
    '/addpoll/prm/:value',
    { schema: { params: paramsSchema({ lang: TEXT, value: TEXT }) } },
    async (req) => {
      const { value } = req.params;
      // Checked before the insert, so this route adds only values listed in `poll_choice` to the
      // votes.
      if (!isChoice.get(value)) throw new HttpError(404, 'notFound');
      vote.run(value, lang(req), new Date().toISOString());
      return { message: say('voteCounted', lang(req)), error: '' };
    },
  );

  // Tells an unknown province, answered with 404, from a known one without cities, which gets an
  // empty list. Both queries include the language, so an id counts only within the language of the
  // path.
  const isProvince = db.prepare('SELECT 1 FROM province WHERE lang = ? AND id = ?');
  const cities = db.prepare('SELECT id, title FROM city WHERE lang = ? AND province = ? ORDER BY pos');
  app.get(
    '/city/prm/:province',
    { schema: { params: paramsSchema({ lang: TEXT, province: TEXT }) } },
    async (req) => {
      const l = lang(req);
      if (!isProvince.get(l, req.params.province)) throw new HttpError(404, 'notFound');
      return cities.all(l, req.params.province);
    },
  );
}
