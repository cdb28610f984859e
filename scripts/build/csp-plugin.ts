// Writes the shell page's Content-Security-Policy for the back end this build talks to.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { shellSettings } from './shell-sheets.ts';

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

const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/g;
const SCRIPT_SOURCES = /(http-equiv="Content-Security-Policy" content="[^"]*script-src 'self')/;

/**
 * The built shell page's own inline scripts run by the hash of their text: the policy still refuses
 * any other inline script, and the page fetches no script file before its first paint.
 */
export function allowInlineScripts(html: string): string {
  const hashes = [...html.matchAll(INLINE_SCRIPT)].map(
    ([, code]) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`,
  );
  if (hashes.length === 0) return html;
  if (!SCRIPT_SOURCES.test(html)) throw new Error("the shell page's policy has no script-src 'self'");
  return html.replace(SCRIPT_SOURCES, `$1 ${hashes.join(' ')}`);
}

export function shellPolicy(): Plugin {
  let hostUrl = '';
  return {
    name: 'shell-policy',
    configResolved(config) {
      hostUrl = shellSettings(config).hostUrl;
    },
    transformIndexHtml(html) {
      return html.replace('__APP_CSP__', contentPolicy(hostUrl));
    },
  };
}
