// Sends every dynamic import of one of the app's own chunks through the app's chunk importer
// (src/device/chunks.ts), which asks again under a fresh address after a failed load.
import type { Plugin } from 'vite';
import { CHUNK_IMPORTER } from '../../src/device/chunks.ts';

const DYNAMIC_IMPORT = /\bimport\((["'`])(\.\/[\w.-]+\.js)\1\)/g;

/** A chunk that another chunk imports statically must keep one address, so it is left as it is. */
export function rewriteDynamicImports(code: string, staticallyImported: ReadonlySet<string>): string {
  return code.replace(DYNAMIC_IMPORT, (whole, quote: string, specifier: string) =>
    staticallyImported.has(specifier.slice(2))
      ? whole
      : `globalThis.${CHUNK_IMPORTER}(${quote}${specifier}${quote},import.meta.url)`,
  );
}

export function retriableChunks(): Plugin {
  return {
    name: 'retriable-chunks',
    apply: 'build',
    // After the build's own import analysis, which finds each dynamic import to preload its deps.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
        // File names are flat under one folder, so a chunk's specifier is "./" and its base name.
        const baseName = (fileName: string) => fileName.slice(fileName.lastIndexOf('/') + 1);
        const staticallyImported = new Set(chunks.flatMap((chunk) => chunk.imports.map(baseName)));
        for (const chunk of chunks) chunk.code = rewriteDynamicImports(chunk.code, staticallyImported);
      },
    },
  };
}
