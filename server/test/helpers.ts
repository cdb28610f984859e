/** Shared set-up for the back end's tests: a server over a temporary SQLite file, and form bodies. */

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../app.ts';

export async function startServer(options: Partial<ServerOptions> = {}) {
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

export function form(fields: Record<string, string>) {
  return {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  };
}

/**
 * A multipart body as a browser's FormData sends it; `pic` with no file is an empty file part.
 */
export function multipart(
  fields: Record<string, string>,
  files: { name?: string; filename?: string; type?: string; bytes?: Buffer }[] = [{}],
) {
  return multipartParts([
    ...Object.entries(fields).map(([name, value]) => ({ name, value })),
    ...files.map((f) => ({ name: 'pic', filename: '', ...f })),
  ]);
}

/**
 * A multipart body of these parts in this order: a field has a `value`, a file a `filename`; a
 * `disposition` other than form-data makes a part that is no form field at all.
 */
export function multipartParts(
  parts: {
    name: string;
    value?: string;
    filename?: string;
    type?: string;
    bytes?: Buffer;
    disposition?: string;
  }[],
) {
  const boundary = '----previewtest7MA4YWxkTrZu0gW';
  const chunks = [];
  for (const p of parts) {
    const disposition = `${p.disposition ?? 'form-data'}; name="${p.name}"`;
    chunks.push(
      Buffer.from(
        p.filename === undefined
          ? `--${boundary}\r\nContent-Disposition: ${disposition}\r\n\r\n`
          : `--${boundary}\r\nContent-Disposition: ${disposition}; filename="${p.filename}"\r\nContent-Type: ${p.type ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      p.bytes ?? Buffer.from(p.value ?? ''),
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
export async function lastSecret(app: FastifyInstance, cell: string) {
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
export async function signUp(app: FastifyInstance, cell: string, lang = 'fa') {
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
  return login.json().uId as string;
}

/** Rows of the tables that hold what users create, to show that a refusal changed nothing. */
export function stored(app: FastifyInstance) {
  const { db } = app.preview;
  const count = (table: string) => db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number;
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
