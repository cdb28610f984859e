/*
 * Drives chunkImporter with a fake loader that records the addresses it is asked for and refuses
 * for good one that has failed. The tests compare that record in order: a chunk that failed has to
 * come back under a new address, and one that loaded has to keep its own.
 */
import { describe, expect, it } from 'vitest';
import { chunkImporter } from './chunks';

const BASE = 'https://localhost/assets/index-abc.js';

/** An engine that keeps every failed address for good, as older module maps do. */
function stickyEngine(failFirst: number) {
  const asked: string[] = [];
  const failed = new Set<string>();
  let failures = 0;
  const load = async (address: string) => {
    asked.push(address);
    // A retry under an unchanged address ends here, even after the simulated network has
    // recovered.
    if (failed.has(address)) throw new TypeError(`kept failure ${address}`);
    if (failures < failFirst) {
      failures += 1;
      failed.add(address);
      throw new TypeError(`network ${address}`);
    }
    return { address };
  };
  return { asked, load };
}

describe('chunkImporter', () => {
  it('asks a chunk that failed again under a fresh address each time, then keeps the one that loaded', async () => {
    const engine = stickyEngine(2);
    const importChunk = chunkImporter(engine.load);
    await expect(importChunk('./viewer-1.js', BASE)).rejects.toThrow();
    await expect(importChunk('./viewer-1.js', BASE)).rejects.toThrow();
    // The attempt number counts this chunk's earlier failures: two calls have failed, so the third
    // asks for attempt=2, an address the engine has not refused yet.
    await expect(importChunk('./viewer-1.js', BASE)).resolves.toEqual({
      address: 'https://localhost/assets/viewer-1.js?attempt=2',
    });
    await importChunk('./viewer-1.js', BASE);
    expect(engine.asked).toEqual([
      'https://localhost/assets/viewer-1.js',
      'https://localhost/assets/viewer-1.js?attempt=1',
      'https://localhost/assets/viewer-1.js?attempt=2',
      'https://localhost/assets/viewer-1.js?attempt=2',
    ]);
  });

  it('a chunk that loads at once keeps its plain address, and one failure leaves other chunks alone', async () => {
    const engine = stickyEngine(1);
    const importChunk = chunkImporter(engine.load);
    await expect(importChunk('./a.js', BASE)).rejects.toThrow();
    await importChunk('./b.js', BASE);
    await importChunk('./b.js', BASE);
    // The first request, the failed one for a.js, is cut off. Failures are counted per chunk, so
    // b.js gets no attempt parameter.
    expect(engine.asked.slice(1)).toEqual(['https://localhost/assets/b.js', 'https://localhost/assets/b.js']);
  });
});
