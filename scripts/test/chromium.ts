// The browser every test, benchmark and artwork script drives: the one named by CHROMIUM_PATH,
// or Debian's chromium found on PATH. Nothing here ever downloads a browser.
import { execSync } from 'node:child_process';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {}
  }
  throw new Error('No chromium found: install Debian chromium or set CHROMIUM_PATH');
}
