/*
 * Checks the parts of picture shrinking that are plain calculation, with no canvas or decoder:
 * reading a JPEG's sides and orientation, fitting sides to the limit, and the matrix that turns
 * stored pixels upright. The helpers build JPEG headers byte by byte, and each case joins segments
 * in the order the parser will walk them.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize, jpegFacts, orientationTransform } from './shrink-picture';

/**
 * 4000 is 0x0fa0, so it gives [0x0f, 0xa0], or [0xa0, 0x0f] when little.
 */
const u16 = (n: number, little = false) => (little ? [n & 0xff, n >> 8] : [n >> 8, n & 0xff]);
const u32 = (n: number, little = false) =>
  little
    ? [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24]
    : [n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];

/** An APP1 Exif segment whose first directory holds a tag before the orientation and the orientation. */
function exif(orientation: number, little: boolean): number[] {
  // A directory entry takes 12 bytes: tag, type 3 (a 16-bit number), count 1, and a four-byte
  // value field. The value fills the first two bytes of that field in either byte order, which is
  // why the parser reads it at offset 8.
  const entry = (tag: number, value: number) => [
    ...u16(tag, little),
    ...u16(3, little),
    ...u32(1, little),
    ...u16(value, little),
    0,
    0,
  ];
  // The offset 8 counts from the byte-order mark, and this header is 8 bytes long, so the
  // directory follows directly.
  const tiff = [...(little ? [0x49, 0x49] : [0x4d, 0x4d]), ...u16(42, little), ...u32(8, little)];
  // The first entry carries 7, itself a valid orientation, so a parser that took the first entry
  // without checking its tag would give a wrong answer rather than none.
  const dir = [...u16(2, little), ...entry(0x010f, 7), ...entry(0x0112, orientation), ...u32(0, little)];
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff, ...dir];
  // A segment's length counts its own two bytes but not the marker: 44 bytes of body give 46. It
  // is written high byte first even when the Exif data inside is little-endian.
  return [0xff, 0xe1, ...u16(body.length + 2), ...body];
}

/** A start of frame with the stored sides. */
const sof = (marker: number, width: number, height: number) => [
  0xff,
  marker,
  ...u16(17),
  8,
  ...u16(height),
  ...u16(width),
  3,
  ...new Array(9).fill(0),
];
/**
 * Length 16 covers the two length bytes and the 14 after them; jpegFacts has to step over exactly
 * that much to land on the next marker.
 */
const app0 = [0xff, 0xe0, ...u16(16), 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0];
const jpeg = (...segments: number[][]) => new Uint8Array([0xff, 0xd8, ...segments.flat(), 0xff, 0xda, 0, 2]);

describe('jpegFacts', () => {
  it.each([
    [
      'a camera photo turned a quarter (Motorola order)',
      jpeg(app0, exif(6, false), sof(0xc0, 4000, 3000)),
      { orientation: 6, width: 4000, height: 3000 },
    ],
    [
      'the same in Intel order, progressive',
      jpeg(exif(8, true), sof(0xc2, 4032, 3024)),
      { orientation: 8, width: 4032, height: 3024 },
    ],
    ['no Exif at all', jpeg(app0, sof(0xc0, 640, 480)), { orientation: 1, width: 640, height: 480 }],
    [
      'an orientation out of range',
      jpeg(exif(9, false), sof(0xc0, 10, 20)),
      { orientation: 1, width: 10, height: 20 },
    ],
    [
      'a Huffman table before the frame',
      jpeg([0xff, 0xc4, ...u16(4), 0, 0], sof(0xc1, 30, 40)),
      { orientation: 1, width: 30, height: 40 },
    ],
  ])('%s', (_name, bytes, facts) => {
    expect(jpegFacts(bytes)).toEqual(facts);
  });

  it.each([
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['a JPEG cut before its frame', jpeg(app0, exif(6, false)).slice(0, 30)],
    ['a segment longer than the file', new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0xff, 0xff, 0, 0])],
    ['nothing', new Uint8Array()],
  ])('%s gives nothing', (_name, bytes) => {
    // In the cut JPEG, the start marker and app0 fill 20 bytes, leaving 10 of the Exif segment's
    // 48, so its stated length runs past the end. The 0xffff length is turned down by the same
    // check.
    expect(jpegFacts(bytes)).toBeUndefined();
  });
});

describe('fittedSize', () => {
  it.each([
    [4000, 3000, { width: 2048, height: 1536 }],
    [3000, 4000, { width: 1536, height: 2048 }],
    [2048, 100, { width: 2048, height: 100 }],
    [1200, 900, { width: 1200, height: 900 }],
    [10000, 3, { width: 2048, height: 1 }],
  ])('%i × %i → %j', (w, h, size) => {
    // The scale stops at 1, so 1200 × 900 is not enlarged. For 10000 × 3 it is 0.2048, and the
    // short side of 0.61 rounds to 1.
    expect(fittedSize(w, h)).toEqual(size);
  });
});

describe('orientationTransform', () => {
  // Where the stored picture's first pixel (row 0, column 0) belongs when it is shown upright, by the
  // Exif definition of each orientation, and where the end of its first row goes.
  const W = 40;
  const H = 30;
  it.each([
    [1, [0, 0], [W, 0]],
    [2, [W, 0], [0, 0]],
    [3, [W, H], [0, H]],
    [4, [0, H], [W, H]],
    [5, [0, 0], [0, W]],
    [6, [H, 0], [H, W]],
    [7, [H, W], [H, 0]],
    [8, [0, W], [0, 0]],
  ])('orientation %i', (orientation, first, rowEnd) => {
    const [a, b, c, d, e, f] = orientationTransform(orientation, W, H);
    // The same arithmetic a canvas applies to its six transform values. Orientation 6 gives [0, 1,
    // -1, 0, 30, 0], so (0, 0) goes to (30, 0) and (40, 0) to (30, 40): the first row runs down
    // the right edge.
    const at = (x: number, y: number) => [a * x + c * y + e, b * x + d * y + f];
    expect(at(0, 0)).toEqual(first);
    // With the row's end checked as well, orientations that share a first corner, such as 1 and 5,
    // are told apart; W and H differ so that swapping them shows.
    expect(at(W, 0)).toEqual(rowEnd);
  });
});
