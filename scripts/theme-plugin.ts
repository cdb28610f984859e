// Writes the generated style sheets to the root of the built app, and serves them in dev.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { frameworkSources } from './styles/framework.ts';
import { allSheets, type ReadModule } from './styles/index.ts';

// Package exports hide the framework's sheets, so they are read by path.
export function moduleReader(root: string): ReadModule {
  return (path) => readFileSync(join(root, 'node_modules', path), 'utf8');
}

// The shell page links the framework's sheets before the theme; the same sheets imported from code would
// land after the theme and undo it, so such imports are emptied.
const linked = frameworkSources.map((s) => s.ltr.replace(/\.min\.css$/, '.css'));

function isLinkedSheet(id: string): boolean {
  const path = id.split('?')[0].replace(/\\/g, '/');
  return linked.some((sheet) => path.endsWith(`/node_modules/${sheet}`));
}

export function themeSheets(): Plugin {
  let read = moduleReader(process.cwd());
  return {
    name: 'theme-sheets',
    enforce: 'pre',
    load(id) {
      return isLinkedSheet(id) ? '' : null;
    },
    configResolved(config) {
      read = moduleReader(config.root);
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const name = (req.url ?? '').split('?')[0].replace(/^.*\//, '');
        if (!name.endsWith('.css')) return next();
        const sheets = allSheets(read);
        if (!Object.hasOwn(sheets, name)) return next();
        res.setHeader('Content-Type', 'text/css; charset=utf-8');
        res.setHeader('Cache-Control', 'no-store');
        res.end(sheets[name]);
      });
    },
    generateBundle() {
      for (const [fileName, source] of Object.entries(allSheets(read))) {
        this.emitFile({ type: 'asset', fileName, source });
      }
    },
  };
}
