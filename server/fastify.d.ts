import type { PreviewState } from './state.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The preview's shared state, decorated once on the root instance. */
    preview: PreviewState;
  }
  interface FastifyContextConfig {
    /** A form with a picture: it has the longer request time of an upload. */
    upload?: boolean;
  }
}
