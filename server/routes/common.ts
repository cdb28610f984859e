/** What the route modules share: parameter checks, form fields, members and the page size. */

import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

export const PAGE_SIZE = 10;

/** Path parameters as their schemas declare them; a value that fails one names nothing (404). */
export const ID = { type: 'string', pattern: '^[0-9]{1,9}$' };
export const PAGE = { type: 'string', pattern: '^[1-9][0-9]{0,5}$' };
export const PUBLIC_ID_PARAM = { type: 'string', pattern: '^[0-9a-f]{32}$' };
export const TEXT = { type: 'string' };

/**
 * The schema of a route's path parameters; every one is required.
 */
export function paramsSchema(properties: Record<string, object>) {
  return { type: 'object', properties, required: Object.keys(properties) };
}

/**
 * A form-encoded body with the fields the app's form sends. A field may be left out, as a browser
 * leaves out what a form lacks; the handlers' own refusals say what is missing in the member's words.
 */
export function formSchema(fields: string[], params?: Record<string, object>) {
  return {
    body: {
      type: 'object',
      properties: Object.fromEntries(fields.map((f) => [f, TEXT])),
    },
    ...(params ? { params: paramsSchema(params) } : {}),
  };
}

/**
 * The path parameters of a request, strings as the router found them.
 */
export const params = (req: FastifyRequest) => req.params as Record<string, string>;

export const langOf = (req: FastifyRequest) => params(req).lang;

/**
 * An id of the path, 0 included, once its schema (`ID`) has let it through.
 */
export const idParam = (value: string) => Number(value);

/**
 * A further page's number (`PAGE`), 1 on the routes of a first page.
 */
export const pageParam = (value: string | undefined) => (value === undefined ? 1 : Number(value));

/**
 * The fields of a form-encoded body, which the route's body schema has already required.
 */
export function formBody(req: FastifyRequest): Record<string, string> {
  return req.body as Record<string, string>;
}

export function field(fields: Record<string, unknown>, name: string): string {
  const value = fields[name];
  return typeof value === 'string' ? value : '';
}

const PUBLIC_ID = /^[0-9a-f]{32}$/;

export function memberFinder(
  db: Database,
): (publicId: string) => { id: number; public_id: string; name: string; family: string } | undefined {
  const find = db.prepare('SELECT id, public_id, name, family FROM member WHERE public_id = ?');
  return (publicId) =>
    PUBLIC_ID.test(publicId)
      ? (find.get(publicId) as { id: number; public_id: string; name: string; family: string } | undefined)
      : undefined;
}

/**
 * Iranian mobile numbers are typed in many ways; they are kept in one.
 */
export function normaliseCell(value: string) {
  const folded = value
    .replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) & 0xf))
    .replace(/[\s\-().]/g, '');
  return /^\+?[0-9]{8,15}$/.test(folded) ? folded : null;
}
