// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { MAX_BYTES, MAX_SIDE, shrinkPicture } from './shrink-picture';

/** The sides the decoder reports and the size of what the canvas writes. */
let decodedSides = { width: 0, height: 0 };
/**
 * The canvas sides are noted at the moment of drawing, because shrinkPicture sets the canvas to 0
 * × 0 before it returns.
 */
const drawn: Array<{ width: number; height: number }> = [];

beforeEach(() => {
  drawn.length = 0;
  // The sides are read at each call, so a test sets decodedSides before it calls shrinkPicture.
  // The close method is needed because the decoded picture is released through it.
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(async () => ({ ...decodedSides, close() {} })),
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const canvas = this;
    return {
      fillRect() {},
      setTransform() {},
      drawImage() {
        drawn.push({ width: canvas.width, height: canvas.height });
      },
    } as unknown as CanvasRenderingContext2D;
  });
  // At 1000 bytes the result is smaller than every input here, so the rule that returns the
  // original when redrawing saves nothing does not step in.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) =>
    done(new Blob([new Uint8Array(1000)], { type: 'image/jpeg' })),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const png = (bytes: number) => new File([new Uint8Array(bytes)], 'shot.png', { type: 'image/png' });

/** A JPEG whose header tells its sides, padded to `bytes`. */
function jpeg(bytes: number, width: number, height: number): File {
  // The start marker, then a start of frame: length 17, 8 bits a sample, height before width with
  // the high byte first, 3 components. A height of 3000 is written as 11, 184 (11 × 256 + 184).
  const head = [0xff, 0xd8, 0xff, 0xc0, 0, 17, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3];
  const data = new Uint8Array(bytes);
  // The nine zeros complete the frame's 17 bytes, and the remaining bytes stay zero as padding
  // that only adds weight.
  data.set([...head, ...new Array(9).fill(0), 0xff, 0xda, 0, 2]);
  return new File([data], 'shot.jpeg', { type: 'image/jpeg' });
}

// Each limit alone is enough to draw the picture again; neither is enough to keep it.
it.each([
  ['too heavy, sides that fit', MAX_BYTES + 1, 1200, 900, { width: 1200, height: 900 }],
  ['light, too large', 200_000, 4000, 3000, { width: MAX_SIDE, height: 1536 }],
  ['too heavy and too large', MAX_BYTES * 2, 3000, 4000, { width: 1536, height: MAX_SIDE }],
])('a picture %s is drawn again as JPEG', async (_name, bytes, width, height, size) => {
  decodedSides = { width, height };
  for (const file of [png(bytes), jpeg(bytes, width, height)]) {
    // Emptied for each file, since the PNG's drawing would otherwise still be listed when the JPEG
    // is checked.
    drawn.length = 0;
    const sent = await shrinkPicture(file);
    expect(drawn, file.type).toEqual([size]);
    expect(sent.type).toBe('image/jpeg');
    expect(sent.name).toBe('shot.jpg');
  }
});

it.each([
  ['at both limits', MAX_BYTES, MAX_SIDE, 100],
  ['small and light', 50_000, 640, 480],
])('a picture %s goes as it is', async (_name, bytes, width, height) => {
  decodedSides = { width, height };
  for (const file of [png(bytes), jpeg(bytes, width, height)]) {
    // toBe asks for the very same File object. The JPEG is returned on its header alone, while the
    // PNG has no such facts and is decoded first. Both limits are inclusive, so exactly MAX_BYTES
    // and MAX_SIDE still pass.
    expect(await shrinkPicture(file)).toBe(file);
    expect(drawn, file.type).toEqual([]);
  }
});
