// Writes the generated style sheets to the root of the built app, and serves them in dev.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { allSheets, type ReadModule } from '../src/styles/index.ts';

// Package exports hide the framework's sheets, so they are read by path.
export function moduleReader(root: string): ReadModule {
  return (path) => readFileSync(join(root, 'node_modules', path), 'utf8');
}

export function themeSheets(): Plugin {
  let read = moduleReader(process.cwd());
  return {
    name: 'theme-sheets',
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
