/** The files of the company's host that verify its https links for the app, on the preview back end. */
import type { FastifyInstance } from 'fastify';
import { appSiteAssociation, assetLinks, type LinkSettings } from '../links/app-links.ts';

export async function wellKnownRoutes(app: FastifyInstance, { links }: { links: LinkSettings }) {
  // Made once from checked settings: the request adds nothing to them.
  const files = {
    '/.well-known/assetlinks.json': assetLinks(links),
    '/.well-known/apple-app-site-association': appSiteAssociation(links),
  };
  for (const [path, document] of Object.entries(files)) {
    const body = document === undefined ? undefined : JSON.stringify(document);
    app.get(path, async (_req, reply) => {
      // A file the settings cannot make is absent, as on a host that publishes none.
      if (body === undefined) return reply.callNotFound();
      // The phones fetch these themselves and follow no redirect.
      reply.type('application/json').header('cache-control', 'max-age=3600').send(body);
    });
  }
}
