/*
 * Checks the stored favicon.ico byte for byte against a fresh drawing, then follows its directory
 * to each PNG.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { favicon } from './artwork.ts';

describe('favicon.ico', () => {
  const file = readFileSync(new URL('../../public/favicon.ico', import.meta.url));

  it('is the logo as drawn now, an icon file of PNG images at 16, 32 and 48 pixels', () => {
    // Fails after a change to the logo's drawing until artwork.ts has written the file again.
    expect(file.equals(favicon())).toBe(true);
    expect([file.readUInt16LE(0), file.readUInt16LE(2), file.readUInt16LE(4)]).toEqual([0, 1, 3]);
    const sizes = [0, 1, 2].map((i) => {
      // Entries of 16 bytes follow the 6-byte header: the third starts at 38, its length at 46,
      // its offset at 50.
      const entry = 6 + 16 * i;
      const offset = file.readUInt32LE(entry + 12);
      const png = file.subarray(offset, offset + file.readUInt32LE(entry + 8));
      expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
      // The picture's own width (its IHDR) is the one the directory names.
      expect(png.readUInt32BE(16)).toBe(file.readUInt8(entry));
      return file.readUInt8(entry);
    });
    expect(sizes).toEqual([16, 32, 48]);
  });
});
