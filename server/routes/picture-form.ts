/** Forms with a picture: multipart bodies of a few text fields and at most one `pic` part. */

import type { Readable } from 'node:stream';
import type { FastifyRequest } from 'fastify';
import { HttpError } from '../http/errors.ts';
import { MAX_PICTURE_BYTES, type PictureKind, pictureKind } from '../pictures/uploads.ts';
import type { MessageKey } from '../text/messages.ts';
import { formSchema } from './common.ts';

/** What the parser takes of one form; past any of them the form is refused under that limit's name. */
export const FORM_LIMITS = {
  fileSize: MAX_PICTURE_BYTES + 1,
  files: 1,
  fields: 10,
  parts: 12,
  fieldSize: 64 * 1024,
};

/** A whole form: the picture and its few text fields with their part headers. */
const MAX_FORM_BYTES = MAX_PICTURE_BYTES + FORM_LIMITS.fieldSize;

const LIMIT_MESSAGES: Record<string, MessageKey> = {
  FST_FILES_LIMIT: 'onePicture',
  FST_FIELDS_LIMIT: 'tooManyFields',
  FST_PARTS_LIMIT: 'tooManyParts',
};

export interface Picture {
  bytes: Buffer;
  kind: PictureKind;
}

const pictures: WeakMap<FastifyRequest, Picture> = new WeakMap();

/**
 * Route options of a form with a picture: its text fields declared as a body schema like every
 * other form's, checked once the parts are read; the picture is `pictureOf(req)`. The route takes
 * the long request time of an upload (`config.upload`).
 */
export function pictureForm<const F extends string>(fields: readonly F[]) {
  return {
    schema: formSchema(fields),
    config: { upload: true },
    onRequest: declaredLength,
    preValidation: readForm,
  };
}

/**
 * The picture a form brought, checked by its bytes; null when its `pic` part was empty.
 */
export function pictureOf(req: FastifyRequest) {
  return pictures.get(req) ?? null;
}

/**
 * Refuses a form whose declared length is past the limit before a byte of it is read.
 */
async function declaredLength(req: FastifyRequest) {
  const length = Number(req.headers['content-length']);
  if (length > MAX_FORM_BYTES) throw new HttpError(413, 'tooLarge');
}

/**
 * A file part's bytes, refused the moment they pass the limit rather than at the part's end.
 */
async function readFile(file: Readable & { truncated?: boolean }) {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of file) {
    size += chunk.length;
    if (size > MAX_PICTURE_BYTES || file.truncated) throw new HttpError(413, 'tooLarge');
    chunks.push(chunk);
  }
  if (file.truncated) throw new HttpError(413, 'tooLarge');
  return Buffer.concat(chunks);
}

/**
 * Reads the parts into the request's body (the text fields) and its picture.
 */
async function readForm(req: FastifyRequest) {
  if (!req.isMultipart()) throw new HttpError(415, 'badRequest');
  const fields: Record<string, string> = Object.create(null);
  let sawPic = false;
  let notPicture = false;
  try {
    for await (const part of req.parts()) {
      if (part.fieldname === 'pic') {
        // A second `pic` would leave which one was meant to chance.
        if (sawPic) throw new HttpError(413, 'onePicture');
        sawPic = true;
      }
      if (part.type === 'file') {
        const bytes = await readFile(part.file);
        if (part.fieldname !== 'pic' || bytes.length === 0) continue;
        const kind = pictureKind(bytes);
        if (kind) pictures.set(req, { bytes, kind });
        else notPicture = true;
      } else {
        if (part.valueTruncated) throw new HttpError(413, 'tooLong');
        if (part.fieldname !== 'pic')
          fields[part.fieldname] = typeof part.value === 'string' ? part.value : '';
      }
    }
  } catch (err) {
    const { code, statusCode } = err as { code?: string; statusCode?: number };
    const limit = code ? LIMIT_MESSAGES[code] : undefined;
    if (limit) throw new HttpError(413, limit);
    // A body that breaks off or is not multipart at all is the sender's fault, not ours.
    if (typeof statusCode === 'number') throw err;
    throw new HttpError(400, 'badRequest');
  }
  if (notPicture) throw new HttpError(415, 'notPicture');
  req.body = fields;
}
