// Writes the generated style sheets to the root of the built app, and serves them in dev.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Plugin } from 'vite';
import {
  allFrameworkSources,
  colourScheme,
  DOM_HELPERS,
  onceFilled,
  UNUSED_FRAMEWORK_PARTS,
} from '../../src/styles/framework.ts';
import { allSheets, type ReadModule } from '../../src/styles/index.ts';
import { compileEarly, sheetsEntry } from './early-scripts.ts';
import { SHELL_SCRIPT, type ShellSettings, shellSettings } from './shell-sheets.ts';

// Package exports hide the framework's sheets, so they are read by path.
export function moduleReader(root: string): ReadModule {
  return (path) => readFileSync(join(root, 'node_modules', path), 'utf8');
}

// The shell page links the framework's sheets before the theme; the same sheets imported from code would
// land after the theme and undo it, so such imports are emptied.
const linked = allFrameworkSources.map((s) => s.ltr.replace(/\.min\.css$/, '.css'));

function isLinkedSheet(id: string): boolean {
  const path = id.split('?')[0].replace(/\\/g, '/');
  return linked.some((sheet) => path.endsWith(`/node_modules/${sheet}`));
}

/** The framework's colour variables, made by its own code (it is not reachable through its package exports). */
export async function frameworkColours(root: string): Promise<string> {
  const utils = await import(
    /* @vite-ignore */ pathToFileURL(join(root, 'node_modules/framework7/shared/utils.js')).href
  );
  return colourScheme(utils.colorThemeCSSStyles);
}

// The colour scheme is in framework7.css, so the app never derives one: its colour arithmetic
// (the largest part of the framework's code) stays out of the bundle.
const colourMaker = '/node_modules/framework7/shared/material-colors.js';
const noColourMaker = `export function materialColors() {
  throw new Error('The colour scheme is built into framework7.css');
}`;

export function themeSheets(): Plugin {
  let root = process.cwd();
  let read = moduleReader(root);
  let colours: Promise<string> | undefined;
  let shell: ShellSettings = { platform: 'android', hostUrl: '' };
  let mode = 'development';
  const coloursOnce = () => {
    colours ??= frameworkColours(root);
    return colours;
  };
  return {
    name: 'theme-sheets',
    enforce: 'pre',
    load(id, options) {
      const path = id.split('?')[0].replace(/\\/g, '/');
      // The replacements keep the browser's code small; code run in Node (tests) gets the real modules.
      if (options?.ssr) return isLinkedSheet(id) ? '' : null;
      if (path.endsWith(colourMaker)) return noColourMaker;
      const unused = Object.entries(UNUSED_FRAMEWORK_PARTS).find(([file]) =>
        path.endsWith(`/node_modules/${file}`),
      );
      if (unused) return `export default { name: '${unused[1]}' };`;
      if (DOM_HELPERS.some((file) => path.endsWith(`/node_modules/${file}`)))
        return onceFilled(readFileSync(path, 'utf8'));
      return isLinkedSheet(id) ? '' : null;
    },
    configResolved(config) {
      root = config.root;
      read = moduleReader(root);
      shell = shellSettings(config);
      mode = config.mode;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const name = (req.url ?? '').split('?')[0].replace(/^.*\//, '');
        if (name === SHELL_SCRIPT) {
          // Compiled at each request, so that an edit of its source shows at the next load.
          void compileEarly(sheetsEntry(), { root, mode }).then((code) => {
            res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
            res.end(code);
          }, next);
          return;
        }
        if (!name.endsWith('.css')) return next();
        if (!Object.hasOwn(allSheets(read), name)) return next();
        void coloursOnce().then((c) => {
          res.setHeader('Content-Type', 'text/css; charset=utf-8');
          res.setHeader('Cache-Control', 'no-store');
          res.end(allSheets(read, c, shell.platform)[name]);
        }, next);
      });
    },
    async generateBundle() {
      for (const [fileName, source] of Object.entries(allSheets(read, await coloursOnce(), shell.platform))) {
        this.emitFile({ type: 'asset', fileName, source });
      }
    },
  };
}
