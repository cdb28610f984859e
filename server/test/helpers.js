/** Shared set-up for the back end's tests: a server over a temporary SQLite file, and form bodies. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../app.js';

/** @param {Partial<Parameters<typeof buildServer>[0]>} [options] */
export async function startServer(options = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'preview-api-'));
  const app = await buildServer({ dataDir, ...options });
  return {
    app,
    dataDir,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** @param {Record<string, string>} fields */
export function form(fields) {
  return {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  };
}

/**
 * A multipart body as a browser's FormData sends it; `pic` with no file is an empty file part.
 * @param {Record<string, string>} fields
 * @param {{ name?: string, filename?: string, type?: string, bytes?: Buffer }[]} [files]
 */
export function multipart(fields, files = [{}]) {
  const boundary = '----previewtest7MA4YWxkTrZu0gW';
  const chunks = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  for (const f of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${f.name ?? 'pic'}"; filename="${f.filename ?? ''}"\r\nContent-Type: ${f.type ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      f.bytes ?? Buffer.alloc(0),
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat(chunks),
  };
}

/** The last secret (password or code) the outbox holds for a number. */
export async function lastSecret(app, cell) {
  const page = await app.inject('/dev/outbox');
  for (const row of page.body.matchAll(
    /<tr><td>[^<]*<\/td><td dir="ltr">([^<]*)<\/td><td class="text">([^<]*)<\/td><\/tr>/g,
  )) {
    if (row[1] !== cell) continue;
    // A password is eight letters and digits of the SMS alphabet, a code six digits.
    const secret = /(?<![\p{L}\p{N}])([0-9]{6}|[a-hjkmnp-z2-9]{8})(?![\p{L}\p{N}])/u.exec(row[2]);
    if (secret) return secret[1];
  }
  throw new Error(`no message to ${cell} in the outbox`);
}

/** Registers a member and signs in with the password the outbox received; returns the uId. */
export async function signUp(app, cell, lang = 'fa') {
  const reg = await app.inject({
    method: 'POST',
    url: `/api/${lang}/appv1/register/`,
    ...form({ playerId: '0', playerToken: '', name: 'Test', family: 'Member', cell, birthDate: '' }),
  });
  if (!reg.json().report) throw new Error(`registration refused: ${reg.body}`);
  const password = await lastSecret(app, cell);
  const login = await app.inject({
    method: 'POST',
    url: `/api/${lang}/appv1/login/`,
    ...form({ playerId: '0', playerToken: '', user: cell, password }),
  });
  return /** @type {string} */ (login.json().uId);
}

/** Rows of the tables that hold what users create, to show that a refusal changed nothing. */
export function stored(app) {
  const { db } = app.preview;
  const count = (table) => db.prepare(`SELECT count(*) FROM ${table}`).pluck().get();
  return {
    members: count('member'),
    comments: count('comment'),
    contact: count('contact_message'),
    tickets: count('ticket'),
    messages: count('ticket_message'),
    votes: count('vote'),
    devices: count('device'),
    items: count('item'),
  };
}
