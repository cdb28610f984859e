import { defineConfig } from 'vitest/config';
import { retriableChunks } from './scripts/build/chunk-plugin.ts';
import { shellPolicy } from './scripts/build/csp-plugin.ts';
import { firstPaint } from './scripts/build/first-paint.ts';
import { handlebarsPrecompile } from './scripts/build/hbs-plugin.ts';
import { themeSheets } from './scripts/build/theme-plugin.ts';

// Build settings are read from APP_* variables of the environment at build time.
export default defineConfig({
  base: './',
  envPrefix: 'APP_',
  plugins: [handlebarsPrecompile(), shellPolicy(), themeSheets(), retriableChunks(), firstPaint()],
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2020', chunkSizeWarningLimit: 700 },
  // The preview back end lets the dev server's pages read its API at this port (server/http/origins.ts).
  server: { port: 5173, strictPort: true },
  preview: { port: 4173, strictPort: true },
  test: {
    include: ['src/**/*.test.ts', 'tests/unit/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // Node's own localStorage (on by default since 25) would shadow the DOM environments' storage.
    execArgv: ['--no-webstorage'],
  },
});
