// Writes the shell page's Content-Security-Policy for the back end this build talks to.
import type { Plugin } from 'vite';
import { loadEnv } from 'vite';

export const DEFAULT_HOST_URL = 'http://localhost:8080/api/';
const MAPS = 'https://maps.googleapis.com https://maps.gstatic.com';

export function contentPolicy(hostUrl: string): string {
  const backEnd = new URL(hostUrl).origin;
  return [
    "default-src 'self'",
    `script-src 'self' ${MAPS}`,
    `connect-src 'self' ${backEnd} ${MAPS}`,
    'img-src * data: blob:',
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data: https://fonts.gstatic.com",
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}

export function shellPolicy(): Plugin {
  // Shared by the two hooks: Vite resolves the config first, so the page is written with the
  // address found there.
  let hostUrl = DEFAULT_HOST_URL;
  return {
    name: 'shell-policy',
    configResolved(config) {
      const env = loadEnv(config.mode, process.cwd(), 'APP_');
      // With || an empty setting counts as unset and falls through to the next.
      hostUrl = env.APP_HOST_URL || process.env.APP_HOST_URL || DEFAULT_HOST_URL;
    },
    transformIndexHtml(html) {
      return html.replace('__APP_CSP__', contentPolicy(hostUrl));
    },
  };
}
