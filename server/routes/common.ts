/** What the route modules share: parameter checks, form fields, members and the page size. */

import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest, FastifyTypeProvider } from 'fastify';

export const PAGE_SIZE = 10;

/** The JSON schemas the routes declare: strings, a choice of strings, objects of them. */
type Schema = { readonly type: 'string'; readonly pattern?: string } | { readonly enum: readonly string[] };
export type Properties = Readonly<Record<string, Schema>>;
interface ObjectSchema<P extends Properties, R extends string> {
  readonly type: 'object';
  readonly properties: P;
  readonly required?: readonly R[];
}

/** What a schema lets through, so that a handler reads its params and body as they were checked. */
type FromSchema<S> = S extends { readonly enum: readonly (infer E)[] }
  ? E
  : S extends { readonly type: 'string' }
    ? string
    : S extends ObjectSchema<infer P, infer R>
      ? { [K in keyof P as K extends R ? K : never]: FromSchema<P[K]> } & {
          [K in keyof P as K extends R ? never : K]?: FromSchema<P[K]>;
        }
      : unknown;

/** Types a route's request from the schemas it declares; the schemas stay what is checked. */
export interface SchemaTypes extends FastifyTypeProvider {
  validator: FromSchema<this['schema']>;
  serializer: unknown;
}

/** The routes of a module, their requests typed by their own schemas. */
export const typed = (app: FastifyInstance) => app.withTypeProvider<SchemaTypes>();

/** A request with these path parameters, for a handler that routes of several paths share. */
export type WithParams<P> = FastifyRequest & { params: P };

/** Path parameters as their schemas declare them; a value that fails one names nothing (404). */
export const ID = { type: 'string', pattern: '^[0-9]{1,9}$' } as const;
export const PAGE = { type: 'string', pattern: '^[1-9][0-9]{0,5}$' } as const;
export const PUBLIC_ID_PARAM = { type: 'string', pattern: '^[0-9a-f]{32}$' } as const;
export const TEXT = { type: 'string' } as const;

/** The schema of a route's path parameters; every one is required. */
export function paramsSchema<const P extends Properties>(properties: P): ObjectSchema<P, keyof P & string> {
  return { type: 'object', properties, required: Object.keys(properties) as (keyof P & string)[] };
}

type FormBody<F extends string> = ObjectSchema<Record<F, typeof TEXT>, never>;

/**
 * A form-encoded body with the fields the app's form sends. A field may be left out, as a browser
 * leaves out what a form lacks; the handlers' own refusals say what is missing in the member's words.
 */
export function formSchema<const F extends string>(fields: readonly F[]): { body: FormBody<F> };
export function formSchema<const F extends string, const P extends Properties>(
  fields: readonly F[],
  params: P,
): { body: FormBody<F>; params: ObjectSchema<P, keyof P & string> };
export function formSchema(fields: readonly string[], params?: Properties) {
  return {
    body: {
      type: 'object',
      properties: Object.fromEntries(fields.map((f) => [f, TEXT])),
    },
    ...(params ? { params: paramsSchema(params) } : {}),
  };
}

/** The language of the path's prefix, which the prefix's own hook has checked. */
export const langOf = (req: FastifyRequest) => (req.params as { lang: string }).lang;

/**
 * An id of the path, 0 included, once its schema (`ID`) has let it through.
 */
export const idParam = (value: string) => Number(value);

/**
 * A further page's number (`PAGE`), 1 on the routes of a first page.
 */
export const pageParam = (value: string | undefined) => (value === undefined ? 1 : Number(value));

/** A field of a form's body, empty when the form left it out; its name is one the schema declares. */
export function field<F extends Partial<Record<string, string>>>(fields: F, name: keyof F & string): string {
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
