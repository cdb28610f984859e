/** Pictures that answers point to: the generated artwork and members' uploads. */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http/errors.ts';
import { PICTURE_TYPES, type PictureKind } from '../pictures/uploads.ts';
import { paramsSchema, typed } from './common.ts';

const ART_FILE = { type: 'string', pattern: '^[a-z]+-[0-9]{1,3}(?:-thumb)?\\.png$' } as const;
const UPLOAD_FILE = { type: 'string', pattern: '^[0-9a-f]{24}\\.(?:jpg|png|gif|webp)$' } as const;

export async function mediaRoutes(instance: FastifyInstance) {
  const app = typed(instance);
  const state = app.preview;
  // A picture is never a page: nothing in one may run, whatever a browser makes of it.
  app.addHook('onSend', async (_req, reply) => {
    reply.header('content-security-policy', "default-src 'none'; sandbox");
  });

  app.get('/art/:file', { schema: { params: paramsSchema({ file: ART_FILE }) } }, async (req, reply) => {
    const m = /^([a-z]+-[0-9]{1,3}(?:-thumb)?)\.png$/.exec(req.params.file);
    // Only names the content refers to are drawn, so the folder cannot be filled by asking.
    if (!m || !state.artNames.has(m[1])) throw new HttpError(404, 'notFound');
    const png = await state.art.get(m[1]);
    reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });

  // Only a picture a message still names is served: one whose account was deleted is gone at
  // once, even while its file waits to be removed.
  const named = state.db.prepare('SELECT 1 FROM ticket_message WHERE pic = ?').pluck();
  app.get(
    '/uploads/:file',
    { schema: { params: paramsSchema({ file: UPLOAD_FILE }) } },
    async (req, reply) => {
      const m = /^[0-9a-f]{24}\.(jpg|png|gif|webp)$/.exec(req.params.file);
      if (!m || !named.get(`uploads/${m[0]}`)) throw new HttpError(404, 'notFound');
      let bytes: Buffer;
      try {
        bytes = await readFile(join(state.uploadsDir, m[0]));
      } catch {
        throw new HttpError(404, 'notFound');
      }
      reply
        .type(PICTURE_TYPES[m[1] as PictureKind])
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(bytes);
    },
  );
}
