/** What the route modules share: parameter checks, form fields, members and the page size. */
import { HttpError } from '../errors.js';

export const PAGE_SIZE = 10;

/**
 * An id of the path, 0 included; anything else is no such thing.
 * @param {string | undefined} value
 */
export function idParam(value) {
  if (!value || !/^[0-9]{1,9}$/.test(value)) throw new HttpError(404, 'notFound');
  return Number(value);
}

/** @param {string | undefined} value */
export function pageParam(value) {
  if (value === undefined) return 1;
  if (!/^[1-9][0-9]{0,5}$/.test(value)) throw new HttpError(404, 'notFound');
  return Number(value);
}

/**
 * The fields of a form-encoded body; a request without one was not sent by the app's forms.
 * @param {import('fastify').FastifyRequest} req
 * @returns {Record<string, string>}
 */
export function formBody(req) {
  const body = req.body;
  if (!body || typeof body !== 'object') throw new HttpError(400, 'badRequest');
  return /** @type {Record<string, string>} */ (body);
}

/** @param {Record<string, unknown>} fields @param {string} name */
export function field(fields, name) {
  const value = fields[name];
  return typeof value === 'string' ? value : '';
}

const PUBLIC_ID = /^[0-9a-f]{32}$/;

/**
 * @param {import('better-sqlite3').Database} db
 * @returns {(publicId: string) => { id: number, public_id: string, name: string, family: string } | undefined}
 */
export function memberFinder(db) {
  const find = db.prepare('SELECT id, public_id, name, family FROM member WHERE public_id = ?');
  return (publicId) => (PUBLIC_ID.test(publicId) ? find.get(publicId) : undefined);
}

/** Iranian mobile numbers are typed in many ways; they are kept in one. */
export function normaliseCell(value) {
  const folded = value
    .replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) & 0xf))
    .replace(/[\s\-().]/g, '');
  return /^\+?[0-9]{8,15}$/.test(folded) ? folded : null;
}
