/**
 * Pictures sized for a phone screen before they travel: a camera's 3-8 MB photo is drawn again at
 * 2048 px on its long side as JPEG, the right way up, so it crosses a slow mobile line in time.
 */

/** The longest side a sent picture needs. */
export const MAX_SIDE = 2048;
/** A picture above this size is drawn again even when its sides fit. */
export const MAX_BYTES = 1.5 * 1024 * 1024;
const QUALITY = 0.85;

/** Types that can be drawn again without losing anything the sender meant (a GIF would stop moving). */
const REDRAWN = new Set(['image/jpeg', 'image/png', 'image/webp']);

export interface JpegFacts {
  /** The EXIF orientation, 1 to 8; 1 when the file names none. */
  orientation: number;
  /** The sides as stored, before the orientation turns them. */
  width: number;
  height: number;
}

/** The stored sides and EXIF orientation of a JPEG, read from its first markers; nothing for another file. */
export function jpegFacts(bytes: Uint8Array): JpegFacts | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 4 || view.getUint16(0) !== 0xffd8) return undefined;
  let orientation = 1;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = view.getUint16(at + 2);
    if (length < 2 || at + 2 + length > bytes.length) return undefined;
    if (marker === 0xe1) orientation = exifOrientation(view, at + 4, length - 2) ?? orientation;
    // Start of frame (baseline, progressive and the rest, but not DHT, JPG and DAC): the stored sides.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (length < 7) return undefined;
      return { orientation, height: view.getUint16(at + 5), width: view.getUint16(at + 7) };
    }
    if (marker === 0xda) return undefined;
    at += 2 + length;
  }
  return undefined;
}

/** The orientation tag (0x0112) of an APP1 "Exif" segment's first directory. */
function exifOrientation(view: DataView, start: number, length: number): number | undefined {
  const end = start + length;
  if (length < 14 || view.getUint32(start) !== 0x45786966 || view.getUint16(start + 4) !== 0)
    return undefined;
  const tiff = start + 6;
  const order = view.getUint16(tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return undefined;
  const little = order === 0x4949;
  const dir = tiff + view.getUint32(tiff + 4, little);
  if (dir + 2 > end) return undefined;
  const entries = view.getUint16(dir, little);
  for (let i = 0; i < entries; i += 1) {
    const entry = dir + 2 + i * 12;
    if (entry + 12 > end) return undefined;
    if (view.getUint16(entry, little) === 0x0112) {
      const value = view.getUint16(entry + 8, little);
      return value >= 1 && value <= 8 ? value : undefined;
    }
  }
  return undefined;
}

/** The sides a picture of these sides is drawn at: the long side at most `max`, the shape kept. */
export function fittedSize(width: number, height: number, max = MAX_SIDE): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Orientations 5 to 8 turn the picture a quarter, so its shown sides are the stored ones swapped. */
const turnsSides = (orientation: number) => orientation >= 5;

/**
 * The canvas transform that shows stored pixels the right way up (EXIF orientation), for a drawing
 * of the stored sides `w` × `h` scaled into the upright canvas.
 */
export function orientationTransform(
  orientation: number,
  w: number,
  h: number,
): [number, number, number, number, number, number] {
  switch (orientation) {
    case 2:
      return [-1, 0, 0, 1, w, 0];
    case 3:
      return [-1, 0, 0, -1, w, h];
    case 4:
      return [1, 0, 0, -1, 0, h];
    case 5:
      return [0, 1, 1, 0, 0, 0];
    case 6:
      return [0, 1, -1, 0, h, 0];
    case 7:
      return [0, -1, -1, 0, h, w];
    case 8:
      return [0, -1, 1, 0, 0, w];
    default:
      return [1, 0, 0, 1, 0, 0];
  }
}

interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
  release(): void;
}

/** Decodes the file; the engine turns it upright by its EXIF orientation where it can (CSS's default too). */
async function decode(file: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
      return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
    } catch {
      // An engine that takes no options or no Blob here still decodes through an image element.
    }
  }
  const url = URL.createObjectURL(file);
  const img = new Image();
  img.src = url;
  try {
    await img.decode();
  } finally {
    URL.revokeObjectURL(url);
  }
  return {
    source: img,
    width: img.naturalWidth,
    height: img.naturalHeight,
    release: () => img.removeAttribute('src'),
  };
}

function toJpeg(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((done) => canvas.toBlob(done, 'image/jpeg', QUALITY));
}

const jpegName = (name: string) => `${name.replace(/\.[^./\\]*$/, '') || 'picture'}.jpg`;

/**
 * The picture as it should travel: one larger than a phone screen needs is drawn again as JPEG at
 * most 2048 px on its long side, the right way up; any other goes as it is, and so does one that
 * cannot be decoded here (the size check and the back end then judge it).
 */
export async function shrinkPicture(file: File): Promise<File> {
  if (!REDRAWN.has(file.type.toLowerCase())) return file;
  const facts =
    file.type.toLowerCase() === 'image/jpeg'
      ? jpegFacts(new Uint8Array(await file.slice(0, 256 * 1024).arrayBuffer()))
      : undefined;
  // A JPEG whose header shows it fits needs no decoding at all.
  if (file.size <= MAX_BYTES && facts && Math.max(facts.width, facts.height) <= MAX_SIDE) return file;
  let decoded: Decoded | undefined;
  const canvas = document.createElement('canvas');
  try {
    decoded = await decode(file);
    let { width, height } = decoded;
    // An engine that did not turn the picture shows the stored sides of a turning orientation.
    const orientation = facts?.orientation ?? 1;
    const unturned =
      turnsSides(orientation) && width === facts?.width && height === facts?.height && width !== height;
    if (unturned) [width, height] = [height, width];
    if (Math.max(width, height) <= MAX_SIDE && file.size <= MAX_BYTES) return file;
    const size = fittedSize(width, height);
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return file;
    // A transparent picture lands on white, as JPEG has no transparency.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingQuality = 'high';
    if (unturned) {
      const [sw, sh] = [size.height, size.width];
      context.setTransform(...orientationTransform(orientation, sw, sh));
      context.drawImage(decoded.source, 0, 0, sw, sh);
    } else context.drawImage(decoded.source, 0, 0, size.width, size.height);
    const blob = await toJpeg(canvas);
    if (!blob || blob.size === 0) return file;
    // A picture whose sides fit and that came out no smaller is better sent as it was.
    if (blob.size >= file.size && Math.max(width, height) <= MAX_SIDE) return file;
    return new File([blob], jpegName(file.name), { type: 'image/jpeg', lastModified: file.lastModified });
  } catch {
    return file;
  } finally {
    decoded?.release();
    // The canvas's pixels go with it, not with the next collection.
    canvas.width = 0;
    canvas.height = 0;
  }
}
