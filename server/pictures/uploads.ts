/** Uploaded pictures: recognised by their first bytes, stored under random names. */
import { randomBytes } from 'node:crypto';
import { mkdir, open, readdir, rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

export const PICTURE_TYPES = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

export type PictureKind = keyof typeof PICTURE_TYPES;

/**
 * The picture kind that the content itself shows, whatever the file's name or declared type.
 * SVG is left out on purpose: it is a document that can carry script.
 */
export function pictureKind(bytes: Buffer): PictureKind | null {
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

const PART = '.part';
const STORED = /^[0-9a-f]{24}\.(?:jpg|png|gif|webp)$/;

/**
 * Writes a picture under a temporary name. Its record is committed first and `keep` renames the
 * file after that, so a picture on disk under its own name is always whole and referenced; `drop`
 * removes it when the record was not made.
 */
export async function stagePicture(dir: string, bytes: Buffer, kind: PictureKind) {
  await mkdir(dir, { recursive: true });
  const name = `${randomBytes(12).toString('hex')}.${kind}`;
  const temporary = join(dir, name + PART);
  const file = await open(temporary, 'wx');
  try {
    await file.writeFile(bytes);
    await file.sync();
  } finally {
    await file.close();
  }
  return {
    /** The picture's reference, as the database keeps it. */
    ref: `uploads/${name}`,
    keep: () => rename(temporary, join(dir, name)),
    drop: () => unlink(temporary).catch(() => {}),
  };
}

/**
 * At start: finishes pictures whose record was committed before a stop, and removes the files
 * (half-written or never recorded) that no record refers to.
 */
export async function removeOrphanUploads(db: Database, dir: string) {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch {
    return;
  }
  const referenced = new Set(
    (db.prepare("SELECT pic FROM ticket_message WHERE pic LIKE 'uploads/%'").pluck().all() as string[]).map(
      (ref) => ref.slice('uploads/'.length),
    ),
  );
  for (const name of names) {
    const target = name.endsWith(PART) ? name.slice(0, -PART.length) : name;
    if (!STORED.test(target) || !referenced.has(target)) await unlink(join(dir, name)).catch(() => {});
    else if (target !== name) await rename(join(dir, name), join(dir, target));
  }
}

/**
 * Removes uploaded pictures whose records are gone, and their temporary file should a send still
 * be finishing: a rename that comes after finds nothing to rename.
 * @returns the references whose file could not be removed (the start-up sweep takes them)
 */
export async function removePictures(dir: string, refs: string[]) {
  const left: string[] = [];
  for (const ref of refs) {
    const name = ref.slice('uploads/'.length);
    if (!ref.startsWith('uploads/') || !STORED.test(name)) continue;
    let removed = true;
    for (const file of [name + PART, name]) {
      await unlink(join(dir, file)).catch((err: { code?: string }) => {
        if (err.code !== 'ENOENT') removed = false;
      });
    }
    if (!removed) left.push(ref);
  }
  return left;
}
