/*
 * Exercises the service's write endpoints by injecting requests into a running app and checking
 * two things: the answer, and what the database and the uploads folder hold afterwards. Suites
 * that need no special server share one, started before the first test together with two signed-up
 * members, so rows pile up between tests. That is why refusal tests compare a snapshot taken just
 * before the request with one taken after it, not with fixed totals. Suites about restarts,
 * start-up repair and ordering in time start servers of their own, because they close the app,
 * alter its folder or move its clock.
 */
import { readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_PICTURE_BYTES, PICTURE_TYPES } from '../pictures/uploads.ts';
import { form, lastSecret, multipart, multipartParts, signUp, startServer, stored } from './helpers.ts';

let server: Awaited<ReturnType<typeof startServer>>;
/**
 * Filled in by beforeAll, so it is still an empty string while Vitest collects the tests. Tables
 * given to it.each are built at that moment, which is why their rows wrap the id in a function
 * that is called only inside the test.
 */
let member = '';
let other = '';
beforeAll(async () => {
  // The seeded member's login further down uses this same password, so the two have to change
  // together.
  server = await startServer({ demoPassword: 'demo-pass' });
  member = await signUp(server.app, '09131110001');
  other = await signUp(server.app, '09131110002', 'en');
});
afterAll(() => server.close());

/**
 * Compared byte for byte with what the server sends back, so a picture that was re-encoded or cut
 * short on the way would fail.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Sixty-six bytes: a four-byte head, sixty bytes of filler and a two-byte end. It is stored as a
 * .jpg below, so recognising a picture does not need one that can really be drawn.
 */
const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.alloc(60, 1),
  Buffer.from([0xff, 0xd9]),
]);

type Files = Parameters<typeof multipart>[1];
/**
 * The language defaults to Persian, so a test that expects an English text has to pass 'en' as the
 * fourth argument. The function reads the shared server when called and works only after
 * beforeAll.
 */
const send = (endpoint: string, fields: Record<string, string>, files?: Files, lang = 'fa') =>
  server.app.inject({ method: 'POST', url: `/api/${lang}/appv1/${endpoint}/`, ...multipart(fields, files) });
/**
 * The caller's fields are spread last, so they replace the defaults: passing only a subject keeps
 * the message and the signed-up member. The raw response is returned, which lets a test look at
 * the status before parsing.
 */
const newTicket = (fields: Record<string, string>, files?: Files) =>
  send('addticket', { uId: member, subject: 'Grinder', message: 'It squeaks', ...fields }, files);
const thread = async (tId: string) => (await server.app.inject(`/api/fa/appv1/showticket/prm/${tId}`)).json();
/**
 * Lists file names only, which is enough to see a file added or removed. A folder that cannot be
 * read, for instance one not yet created, counts as empty, so a before-and-after comparison also
 * works when nothing has been uploaded.
 */
const uploads = () => {
  try {
    return readdirSync(join(server.dataDir, 'uploads'));
  } catch {
    return [];
  }
};

describe('the seeded member’s tickets', () => {
  it('lists tickets and shows threads with the company’s replies marked by a sender, some with pictures', async () => {
    const login = await server.app.inject({
      method: 'POST',
      url: '/api/fa/appv1/login/',
      ...form({ user: '09120000000', password: 'demo-pass' }),
    });
    const { uId } = login.json();
    const list = (await server.app.inject(`/api/fa/appv1/tickets/${uId}`)).json();
    const { readFile } = await import('node:fs/promises');
    // The expected number comes from the seed file itself, so adding a seeded ticket needs no
    // change here as long as it belongs to this member.
    const seeded = JSON.parse(await readFile(new URL('../seed/tickets.json', import.meta.url), 'utf8'));
    expect(list.count).toBe(seeded.length);
    // Comparing arrays of keys pins their order as well as their names, so moving a member within
    // the JSON fails here even when its value is right.
    for (const t of list.post) expect(Object.keys(t)).toEqual(['id', 'subject', 'abestract', 'sender']);
    const messages = [];
    for (const t of list.post) {
      const answer = await thread(t.id);
      expect(Object.keys(answer)).toEqual(['subject', 'ticket', 'tId', 'replyId']);
      expect(answer.tId).toBe(t.id);
      messages.push(...answer.ticket);
    }
    for (const m of messages) expect(Object.keys(m)).toEqual(['message', 'pic', 'sender', 'date']);
    // These three checks also guard the loop above, which would pass without checking anything if
    // no message had been read; some() on an empty array is false.
    expect(messages.some((m) => m.sender)).toBe(true);
    expect(messages.some((m) => !m.sender)).toBe(true);
    expect(messages.some((m) => m.pic)).toBe(true);
  });
});

describe('a new ticket and a reply', () => {
  it('opens a ticket without a picture: the empty pic part means none', async () => {
    const res = (await newTicket({ subject: 'Order 1042', message: 'Where is it?\nIt is late.' })).json();
    expect(res).toMatchObject({ report: true, error: false, error_msg: '' });
    const answer = await thread(res.tId);
    expect(answer.subject).toBe('Order 1042');
    // The line break in the message comes back as a br tag, and the empty sender marks a message
    // the member wrote, as opposed to a reply from the company.
    expect(answer.ticket).toEqual([
      { message: 'Where is it?<br>It is late.', pic: '', sender: '', date: expect.any(String) },
    ]);
    const list = (await server.app.inject(`/api/fa/appv1/tickets/${member}`)).json();
    // The newest ticket comes first. The list shows the first name alone, 'Test', while a comment
    // by the same member is signed 'Test Member'.
    expect(list.post[0]).toMatchObject({ id: res.tId, subject: 'Order 1042', sender: 'Test' });
  });

  it('takes a reply with a picture, stores it and serves it back as a picture address', async () => {
    const { tId } = (await newTicket({})).json();
    // The reply has to say which message it answers, so the thread is read first to learn its
    // replyId.
    const before = await thread(tId);
    const res = await send(
      'replayticket',
      { uId: member, tId, replyId: before.replyId, message: 'Here is a photo' },
      [{ filename: 'photo.png', type: 'image/png', bytes: PNG }],
    );
    const answer = res.json();
    expect(answer).toMatchObject({ log: { error: false }, report: { error_msg: '' } });
    expect(answer.ticket).toHaveLength(2);
    // The URL constructor throws on a relative address, so this line also proves that pic is
    // absolute. Only the path is then used, since inject takes the request straight to the app
    // without a network.
    const pic = new URL(answer.ticket[1].pic);
    const served = await server.app.inject(pic.pathname);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(PNG)).toBe(true);
    // A reply is answered with the whole thread, and it must match what a separate read gives, so
    // the app can show the answer without asking again.
    expect((await thread(tId)).ticket).toEqual(answer.ticket);
  });

  it('goes by the picture’s bytes, not its name or declared type', async () => {
    // Name and declared type both say text while the bytes say JPEG. The stored address ends in
    // .jpg, so the extension follows the bytes.
    const res = await newTicket({}, [{ filename: 'notes.txt', type: 'text/plain', bytes: JPEG }]);
    const { ticket } = await thread(res.json().tId);
    expect(ticket[0].pic).toMatch(/\.jpg$/);
  });

  it('escapes what members write, since the app shows it as markup', async () => {
    const { tId } = (
      await newTicket({ subject: '<img src=x onerror=alert(1)>', message: '<script>x</script>' })
    ).json();
    const answer = await thread(tId);
    expect(answer.subject).toBe('&lt;img src=x onerror=alert(1)&gt;');
    // Together with the br tag in the earlier test this fixes an order: escape first, then turn
    // line breaks into tags. The other way round the tag itself would be escaped and shown as
    // text.
    expect(answer.ticket[0].message).toBe('&lt;script&gt;x&lt;/script&gt;');
  });
});

describe('comments, contact messages and votes', () => {
  const comment = (uId: string, text: string, lang = 'fa') =>
    server.app.inject({
      method: 'POST',
      url: `/api/${lang}/appv1/addcomment/prm/4/2/${uId}`,
      ...form({ textMessage: text }),
    });

  it('keeps a member’s comment and lists it first, under the member’s name', async () => {
    expect((await comment(member, 'Lovely with milk')).json()).toEqual({
      message: 'نظر شما ثبت شد. سپاس!',
      error: '',
    });
    // Takes the first entry only, so the test holds however many comments the product already has.
    const [latest] = (await server.app.inject('/api/fa/appv1/comments/prm/4/2')).json();
    expect(latest).toMatchObject({
      message: 'Lovely with milk',
      name: 'Test Member',
      replay: '',
      replayDate: '',
    });
    // Comments belong to the language they were written in.
    const en = (await server.app.inject('/api/en/appv1/comments/prm/4/2')).json();
    expect(en.map((c: { message: string }) => c.message)).not.toContain('Lovely with milk');
  });

  // The rows cover the edges: blanks alone count as empty, and 2001 characters is one past the
  // longest text allowed.
  it.each([
    ['an unknown member id', () => 'f'.repeat(32), 'text', 'Please sign in first.'],
    ['an empty text', () => member, '   ', 'Please write your comment.'],
    ['a text of more than 2000 characters', () => member, 'x'.repeat(2001), 'The text is too long.'],
  ])(
    'refuses a comment from %s under the error title, storing nothing',
    async (_what, uId, text, message) => {
      const before = stored(server.app);
      // The outcome shows in the error title, since message carries a sentence either way: an
      // empty title means saved, 'Error' means refused.
      expect((await comment(uId(), text, 'en')).json()).toEqual({ message, error: 'Error' });
      expect(stored(server.app)).toEqual(before);
    },
  );

  it('answers every contact message with a sentence, and keeps a member’s', async () => {
    const contact = (uId: string, textMessage: string) =>
      server.app.inject({
        method: 'POST',
        url: `/api/en/appv1/addcontact/prm/${uId}`,
        ...form({ textMessage }),
      });
    const before = stored(server.app).contact;
    expect((await contact(member, 'Do you deliver to Karaj?')).json()).toEqual({
      message: 'We have your message and will answer soon.',
    });
    expect((await contact('nobody', 'Hello')).json()).toEqual({ message: 'Please sign in first.' });
    // Two messages were sent and the count rose by exactly one, so the sender with an unknown id
    // was answered but not recorded.
    expect(stored(server.app).contact).toBe(before + 1);
  });
});

describe('ticket refusals', () => {
  it.each([
    [
      'no member',
      'addticket',
      () => ({ uId: '', subject: 's', message: 'm' }),
      'برای این کار ابتدا وارد شوید.',
    ],
    [
      'no subject',
      'addticket',
      () => ({ uId: member, subject: ' ', message: 'm' }),
      'موضوع و متن پیام را بنویسید.',
    ],
  ])('refuses a new ticket with %s, in the request’s language', async (_what, endpoint, fields, text) => {
    // Taken inside the test, after other tests have added their tickets, so only this request can
    // make a difference.
    const before = stored(server.app);
    expect((await send(endpoint, fields())).json()).toEqual({ report: false, error: true, error_msg: text });
    expect(stored(server.app)).toEqual(before);
  });

  it('refuses a reply to someone else’s ticket exactly as to a missing one, and adds nothing', async () => {
    const { tId } = (await newTicket({})).json();
    const before = stored(server.app);
    const foreign = (
      await send('replayticket', { uId: other, tId, replyId: '1', message: 'hi' }, [{}], 'en')
    ).json();
    // The same request with an id of the same length that names no ticket, so the two answers
    // differ only if the server tells the cases apart.
    const missing = (
      await send('replayticket', { uId: other, tId: 'f'.repeat(32), replyId: '1', message: 'hi' }, [{}], 'en')
    ).json();
    // A refused reply nests its outcome under log and report, while a refused new ticket has flat
    // report, error and error_msg members. The app's two forms read different shapes, so neither
    // can be swapped for the other.
    expect(foreign).toEqual({
      log: { error: true },
      report: { error_msg: 'This support request was not found.' },
    });
    // Equal answers mean a member cannot learn from the reply form whether a ticket id belongs to
    // somebody else.
    expect(missing).toEqual(foreign);
    expect(stored(server.app)).toEqual(before);
  });
});

describe('pictures the forms take', () => {
  // Small real files, as a phone's camera or a picture editor writes them.
  it.each(Object.entries(PICTURE_TYPES))(
    'recognises a %s file and serves it back as %s',
    async (kind, type) => {
      // Each kind listed in PICTURE_TYPES needs a fixture named small.<kind>; adding a kind
      // without one fails on this read. The kind is also the extension expected on the stored
      // picture.
      const bytes = readFileSync(new URL(`./fixtures/small.${kind}`, import.meta.url));
      const res = (
        await newTicket({}, [{ filename: 'picture', type: 'application/octet-stream', bytes }])
      ).json();
      expect(res).toMatchObject({ report: true, error: false });
      const [{ pic }] = (await thread(res.tId)).ticket;
      expect(pic).toMatch(new RegExp(`\\.${kind}$`));
      const served = await server.app.inject(new URL(pic).pathname);
      expect(served.headers['content-type']).toBe(type);
      expect(served.rawPayload.equals(bytes)).toBe(true);
    },
  );

  it('takes a picture of the full 10 MB with every field at its longest, on both forms', async () => {
    // Four bytes of JPEG head plus MAX_PICTURE_BYTES - 4 of filler make exactly the limit, so this
    // must pass while a larger picture is refused below.
    const bytes = Buffer.concat([JPEG.subarray(0, 4), Buffer.alloc(MAX_PICTURE_BYTES - 4, 9)]);
    const files = [{ filename: 'big.jpg', type: 'image/jpeg', bytes }];
    // Persian letters take two bytes each, so these are the longest fields in bytes too.
    const subject = 'ث'.repeat(200);
    // Subject and message add 400 + 8000 = 8400 bytes to the picture, so a limit on the whole
    // request body must leave room beyond the picture's own size.
    const message = 'ث'.repeat(4000);
    const opened = (await newTicket({ subject, message }, files)).json();
    expect(opened).toMatchObject({ report: true, error: false, error_msg: '' });
    const { replyId } = await thread(opened.tId);
    const replied = (
      await send('replayticket', { uId: member, tId: opened.tId, replyId, message }, files)
    ).json();
    expect(replied).toMatchObject({ log: { error: false } });
    const pics = replied.ticket.map((m: { pic: string }) => m.pic);
    // One picture came with the opening message and one with the reply, which shows that both
    // endpoints take the full size.
    expect(pics).toHaveLength(2);
    for (const pic of pics) {
      const served = await server.app.inject(new URL(pic).pathname);
      expect(served.rawPayload.length).toBe(MAX_PICTURE_BYTES);
    }
  });
});

describe('uploads that are not what they claim', () => {
  // The oversized row starts with the recognised JPEG head and totals 10,485,760 + 66 = 10,485,826
  // bytes, so its size is the reason for the refusal and the status is 413, not 415.
  it.each([
    [
      'a text file called .png',
      { filename: 'x.png', type: 'image/png', bytes: Buffer.from('hello, not a picture') },
      415,
    ],
    [
      'an SVG',
      { filename: 'x.svg', type: 'image/svg+xml', bytes: Buffer.from('<svg onload="alert(1)"/>') },
      415,
    ],
    [
      'a picture over 10 MB',
      { filename: 'x.jpg', type: 'image/jpeg', bytes: Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)]) },
      413,
    ],
  ])('refuses %s and stores nothing', async (_what, file, status) => {
    // A real ticket of the member is opened before the snapshot, so the reply form has a valid
    // target and only the file is left to refuse.
    const { tId } = (await newTicket({})).json();
    const before = stored(server.app);
    const files = uploads();
    for (const endpoint of ['addticket', 'replayticket']) {
      const res = await send(endpoint, { uId: member, tId, replyId: '1', subject: 's', message: 'm' }, [
        file,
      ]);
      expect(res.statusCode).toBe(status);
      // Both endpoints answer a refused file with error at the top level, even the reply form,
      // whose refusals about the ticket itself are nested under log and report.
      expect(res.json()).toMatchObject({ error: true, error_msg: expect.any(String) });
    }
    expect(stored(server.app)).toEqual(before);
    expect(uploads()).toEqual(files);
  });

  it.each([
    [
      'a body cut off halfway',
      () => {
        const body = multipart({ uId: member, subject: 's', message: 'm' }, [{ bytes: PNG }]);
        // Dropping the last 30 bytes takes away the end of the form while the headers still
        // announce a multipart body, so the parser runs out of input.
        return { ...body, payload: body.payload.subarray(0, body.payload.length - 30) };
      },
      400,
    ],
    ['a form-encoded body', () => form({ uId: member, subject: 's', message: 'm' }), 415],
    ['a JSON body', () => ({ headers: { 'content-type': 'application/json' }, payload: '{"uId":"x"}' }), 415],
    ['no boundary', () => ({ headers: { 'content-type': 'multipart/form-data' }, payload: 'x' }), 400],
  ])('answers %s with a 4xx and stores nothing', async (_what, body, status) => {
    const before = stored(server.app);
    const res = await server.app.inject({ method: 'POST', url: '/api/fa/appv1/addticket/', ...body() });
    expect(res.statusCode).toBe(status);
    expect(stored(server.app)).toEqual(before);
  });
});

describe('forms past the shape of a ticket form', () => {
  // Parts are an ordered list here, not a record, because these cases depend on repeated names and
  // on which part comes first.
  const fields = () => [
    { name: 'uId', value: member },
    { name: 'subject', value: 's' },
    { name: 'message', value: 'm' },
  ];
  const picture = (filename = 'a.png') => ({ name: 'pic', filename, bytes: PNG });
  // The counts sit one past each limit: 3 + 8 = 11 text fields, and 3 + 1 + 9 = 13 parts. The nine
  // extra parts are sent as attachments, and the answer names the limit on parts, not the one on
  // fields.
  it.each([
    [
      'two empty pic parts',
      () => [...fields(), picture(''), picture('')],
      'Only one picture can be attached.',
    ],
    [
      'a second pic after a picture',
      () => [...fields(), picture(), picture('b.png')],
      'Only one picture can be attached.',
    ],
    [
      'a pic text field after the picture',
      () => [...fields(), picture(), { name: 'pic', value: 'x' }],
      'Only one picture can be attached.',
    ],
    [
      'eleven text fields',
      () => [...fields(), ...Array.from({ length: 8 }, (_, i) => ({ name: `f${i}`, value: 'v' }))],
      'The form has too many fields.',
    ],
    [
      'thirteen parts',
      () => [
        ...fields(),
        picture(),
        ...Array.from({ length: 9 }, (_, i) => ({ name: `x${i}`, value: 'x', disposition: 'attachment' })),
      ],
      'The form has too many parts.',
    ],
  ])('refuses %s with the limit it passed, and stores nothing', async (_what, parts, text) => {
    const before = stored(server.app);
    const files = uploads();
    for (const endpoint of ['addticket', 'replayticket']) {
      // The parts carry no ticket id, yet the reply form still answers 413 and not that the ticket
      // is unknown: the shape of the form is judged before the ticket.
      const res = await server.app.inject({
        method: 'POST',
        url: `/api/en/appv1/${endpoint}/`,
        ...multipartParts(parts()),
      });
      // The second argument is the label Vitest prints on failure, which tells the two endpoints
      // apart inside the loop.
      expect(res.statusCode, endpoint).toBe(413);
      expect(res.json(), endpoint).toEqual({ report: false, error: true, error_msg: text });
    }
    expect(stored(server.app)).toEqual(before);
    expect(uploads()).toEqual(files);
  });
});

describe('what members create outlives the server', () => {
  it('keeps members, comments and pictures across a restart, and --reset starts from the seed again', async () => {
    const first = await startServer();
    const { dataDir } = first;
    const uId = await signUp(first.app, '09135550001');
    // Read while the first app is still open; the logins after the restart need this password.
    const password = await lastSecret(first.app, '09135550001');
    await first.app.inject({
      method: 'POST',
      url: `/api/fa/appv1/addcomment/prm/2/1/${uId}`,
      ...form({ textMessage: 'kept' }),
    });
    const { tId } = (
      await first.app.inject({
        method: 'POST',
        url: '/api/fa/appv1/addticket/',
        ...multipart({ uId, subject: 's', message: 'm' }, [{ filename: 'a.png', bytes: PNG }]),
      })
    ).json();
    // Closes the app alone. The data folder has to stay for the servers built on it next, so
    // first.close() waits until the end.
    await first.app.close();

    const { buildServer } = await import('../app.ts');
    const again = await buildServer({ dataDir });
    const login = async (app: FastifyInstance) =>
      (
        await app.inject({
          method: 'POST',
          url: '/api/fa/appv1/login/',
          ...form({ user: '09135550001', password }),
        })
      ).json();
    expect((await login(again)).uId).toBe(uId);
    expect((await again.inject('/api/fa/appv1/comments/prm/2/1')).json()[0].message).toBe('kept');
    // Kept outside the request so that the same address can be asked for again after the reset,
    // when it must give 404.
    const pic = (await again.inject(`/api/fa/appv1/showticket/prm/${tId}`)).json().ticket[0].pic;
    expect((await again.inject(new URL(pic).pathname)).rawPayload.equals(PNG)).toBe(true);
    await again.close();

    const reset = await buildServer({ dataDir, reset: true });
    expect((await login(reset)).report).toBe(false);
    // An empty list shows that the kept comment went, and also relies on the seed having no
    // comment for this product.
    expect((await reset.inject('/api/fa/appv1/comments/prm/2/1')).json()).toEqual([]);
    expect((await reset.inject(new URL(pic).pathname)).statusCode).toBe(404);
    await reset.close();
    await first.close();
  });
});

describe('pictures and their records', () => {
  it('leaves no file behind when the record of a picture cannot be made', async () => {
    const files = uploads();
    const { db } = server.app.preview;
    // A temporary trigger belongs to the connection that made it, so it has to be created through
    // the app's own handle. It makes the message insert fail after a perfectly good picture has
    // been sent.
    db.exec(
      "CREATE TEMP TRIGGER refuse_message BEFORE INSERT ON ticket_message BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    try {
      const res = await send('addticket', { uId: member, subject: 's', message: 'm' }, [
        { filename: 'a.png', type: 'image/png', bytes: PNG },
      ]);
      expect(res.statusCode).toBe(500);
    } finally {
      // Dropped even when the check fails, or every later ticket on this shared server would be
      // refused too.
      db.exec('DROP TRIGGER refuse_message');
    }
    expect(uploads()).toEqual(files);
  });

  it('at start finishes pictures whose record was committed and removes every file no record names', async () => {
    const first = await startServer();
    const uId = await signUp(first.app, '09136660001');
    const { tId } = (
      await first.app.inject({
        method: 'POST',
        url: '/api/fa/appv1/addticket/',
        ...multipart({ uId, subject: 's', message: 'm' }, [{ filename: 'a.png', bytes: PNG }]),
      })
    ).json();
    await first.app.close();
    const dir = join(first.dataDir, 'uploads');
    // One picture was uploaded, so the folder holds one file and its name is the only one the
    // database knows.
    const [name] = readdirSync(dir);
    // As a stop could leave the folder: the record committed before its file got its name,
    // a picture half written, and one written whose record never was.
    renameSync(join(dir, name), join(dir, `${name}.part`));
    // Ten bytes under a name that no record holds; the repair at start must delete it and not
    // complete it.
    writeFileSync(join(dir, `${'a'.repeat(24)}.jpg.part`), JPEG.subarray(0, 10));
    writeFileSync(join(dir, `${'b'.repeat(24)}.png`), PNG);

    const { buildServer } = await import('../app.ts');
    const again = await buildServer({ dataDir: first.dataDir });
    // Three files go in and one comes out: the .part file whose record exists gets its name back,
    // and the other two are removed.
    expect(readdirSync(dir)).toEqual([name]);
    const pic = (await again.inject(`/api/fa/appv1/showticket/prm/${tId}`)).json().ticket[0].pic;
    expect((await again.inject(new URL(pic).pathname)).rawPayload.equals(PNG)).toBe(true);
    await again.close();
    await first.close();
  });
});

describe('a ticket list and thread as the app reads them after a reply', () => {
  let clocked: Awaited<ReturnType<typeof startServer>>;
  let clock = Date.parse('2025-01-01T10:00:00Z');
  let uId = '';
  beforeAll(async () => {
    // The function reads the variable at each call, so a test moves the server's time just by
    // changing clock.
    clocked = await startServer({ now: () => clock });
    // Registers by hand because the name has to contain markup, which the last test looks for in
    // the list.
    const reg = await clocked.app.inject({
      method: 'POST',
      url: '/api/en/appv1/register/',
      ...form({
        playerId: '0',
        playerToken: '',
        name: 'A & <b>B</b>',
        family: 'C',
        cell: '09131110009',
        birthDate: '',
      }),
    });
    expect(reg.json().report).toBe(true);
    const login = await clocked.app.inject({
      method: 'POST',
      url: '/api/en/appv1/login/',
      ...form({ user: '09131110009', password: await lastSecret(clocked.app, '09131110009') }),
    });
    uId = login.json().uId;
  });
  afterAll(() => clocked.close());

  const post = (endpoint: string, fields: Record<string, string>) =>
    clocked.app.inject({
      method: 'POST',
      url: `/api/en/appv1/${endpoint}/`,
      ...multipart({ uId, ...fields }),
    });
  const listed = async () => (await clocked.app.inject(`/api/en/appv1/tickets/${uId}`)).json();
  const shown = async (tId: string) =>
    (await clocked.app.inject(`/api/en/appv1/showticket/prm/${tId}`)).json();
  const open = async (subject: string) => {
    // Moves a minute ahead before every write, so no two share a time and the order of the list is
    // certain. In the first test the writes fall at 10:01, 10:02, 10:03 and 10:04.
    clock += 60_000;
    return (await post('addticket', { subject, message: `About ${subject}` })).json().tId as string;
  };
  const reply = async (tId: string, message: string) => {
    clock += 60_000;
    // Reads the thread anew for each reply, because every reply changes which message is the last.
    const res = await post('replayticket', { tId, replyId: (await shown(tId)).replyId, message });
    expect(res.json().report).toEqual({ error_msg: '' });
  };

  it('moves the ticket the member answered to the top of the list', async () => {
    const older = await open('Older');
    const newer = await open('Newer');
    expect((await listed()).post.map((t: { id: string }) => t.id)).toEqual([newer, older]);
    await reply(older, 'Still waiting');
    expect((await listed()).post.map((t: { id: string }) => t.id)).toEqual([older, newer]);
    await reply(newer, 'Me too');
    expect((await listed()).post.map((t: { id: string }) => t.id)).toEqual([newer, older]);
  });

  it('names the thread’s last message as the one to reply to', async () => {
    const tId = await open('Thread');
    // Asks the database directly, so the expected id does not come from the endpoint under test.
    // The statement is run again after the replies; pluck makes it return the bare number, which
    // String turns into the form the API sends.
    const lastId = clocked.app.preview.db
      .prepare(
        'SELECT max(m.id) FROM ticket_message m JOIN ticket t ON t.id = m.ticket_id WHERE t.public_id = ?',
      )
      .pluck();
    expect((await shown(tId)).replyId).toBe(String(lastId.get(tId)));
    await reply(tId, 'Second');
    await reply(tId, 'Third');
    const thread = await shown(tId);
    expect(thread.ticket.map((m: { message: string }) => m.message)).toEqual([
      'About Thread',
      'Second',
      'Third',
    ]);
    expect(thread.replyId).toBe(String(lastId.get(tId)));
  });

  it('writes the member’s name as the sender as text, escaped for the list’s markup', async () => {
    await open('Named');
    const [top] = (await listed()).post;
    // The family name 'C' is absent: the list's sender is the first name only. Each special
    // character is escaped once, so the app shows the name as typed.
    expect(top.sender).toBe('A &amp; &lt;b&gt;B&lt;/b&gt;');
  });
});
