/** Uploaded pictures: recognised by their first bytes, stored under random names. */
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

export const PICTURE_TYPES = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/**
 * The picture kind that the content itself shows, whatever the file's name or declared type.
 * SVG is left out on purpose: it is a document that can carry script.
 * @param {Buffer} bytes
 * @returns {keyof typeof PICTURE_TYPES | null}
 */
export function pictureKind(bytes) {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return 'gif';
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp';
  return null;
}

/**
 * @param {string} dir
 * @param {Buffer} bytes
 * @param {keyof typeof PICTURE_TYPES} kind
 * @returns {Promise<string>} the stored picture's reference, as the database keeps it
 */
export async function storePicture(dir, bytes, kind) {
  await mkdir(dir, { recursive: true });
  const name = `${randomBytes(12).toString('hex')}.${kind}`;
  await writeFile(join(dir, name), bytes, { flag: 'wx' });
  return `uploads/${name}`;
}
