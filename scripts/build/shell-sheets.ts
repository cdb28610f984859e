/**
 * The settings the shell page is built for, and the name its first script (src/early/sheets.ts) has
 * in the source page: the dev server serves it under that name, a build writes it into the page.
 */
import { loadEnv } from 'vite';
import { DEFAULTS } from '../../src/config/defaults.ts';
import type { Platform } from '../../src/styles/rtl.ts';

export interface ShellSettings {
  platform: Platform;
  /** The back end's address, ending in a slash, as the app's requests start (config/settings.ts). */
  hostUrl: string;
}

export const SHELL_SCRIPT = 'shell-sheets.js';

/** The settings the shell is built for: the same build settings the app reads (config/settings.ts). */
export function shellSettings(config: { mode: string; root: string }): ShellSettings {
  const env = { ...process.env, ...loadEnv(config.mode, config.root, 'APP_') };
  return {
    platform: env.APP_PLATFORM === 'ios' ? 'ios' : 'android',
    hostUrl: (env.APP_HOST_URL || DEFAULTS.hostUrl).replace(/\/?$/, '/'),
  };
}
