/**
 * Loading the app's own code chunks on first need. Engines that follow the older rule keep a
 * failed module import for good (Android WebViews and iOS WebKit of recent years among them), so a
 * chunk that failed is asked for again under a fresh address; one that loaded keeps its address,
 * so every later import gets the same module.
 */

export type Importer = (address: string) => Promise<unknown>;

/** The name under which the build's rewritten dynamic imports find `importChunk` (see scripts/build/chunk-plugin.ts). */
export const CHUNK_IMPORTER = '__importChunk';

export function chunkImporter(load: Importer): (specifier: string, base: string) => Promise<unknown> {
  /** The address each chunk is asked for under; a fresh one after every failure. */
  const addresses = new Map<string, string>();
  const failures = new Map<string, number>();
  return (specifier, base) => {
    const plain = new URL(specifier, base).href;
    const address = addresses.get(plain) ?? plain;
    return load(address).catch((error: unknown) => {
      const tried = (failures.get(plain) ?? 0) + 1;
      failures.set(plain, tried);
      const fresh = new URL(plain);
      fresh.searchParams.set('attempt', String(tried));
      addresses.set(plain, fresh.href);
      throw error;
    });
  };
}

/** Makes the importer reachable by the build's rewritten imports; the wiring calls it before anything loads. */
export function installChunkImporter(): void {
  (globalThis as Record<string, unknown>)[CHUNK_IMPORTER] = chunkImporter(
    (address) => import(/* @vite-ignore */ address),
  );
}
