/**
 * Where kept copies live: the app's own files on a phone (the data directory, which the system
 * does not clear, unlike a WebView's web storage), IndexedDB in a browser. Entries are named by
 * the copies module; a text is an answer or the index, a blob a picture.
 */
import { Capacitor } from '@capacitor/core';
import type { FilesystemPlugin } from '@capacitor/filesystem';

export interface CopyFiles {
  readText(name: string): Promise<string | undefined>;
  writeText(name: string, text: string): Promise<void>;
  writePicture(name: string, picture: Blob): Promise<void>;
  /** An address an `img` can show the kept picture from, for this run. */
  pictureUrl(name: string): Promise<string | undefined>;
  remove(name: string): Promise<void>;
}

const FOLDER = 'copies';

function base64Of(blob: Blob): Promise<string> {
  return new Promise((done, failed) => {
    const reader = new FileReader();
    reader.onload = () => done(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => failed(reader.error);
    reader.readAsDataURL(blob);
  });
}

/**
 * The phone's files, through the filesystem plug-in (given, so a test can hand a fake). A kept
 * picture is shown through the WebView's own file address, which the shell's `img-src` allows.
 */
export function phoneFiles(
  fs: Pick<FilesystemPlugin, 'readFile' | 'writeFile' | 'deleteFile' | 'getUri'>,
  directory: string,
  fileSrc: (path: string) => string,
): CopyFiles {
  const at = (name: string) => ({ path: `${FOLDER}/${name}`, directory: directory as never });
  return {
    async readText(name) {
      try {
        const { data } = await fs.readFile({ ...at(name), encoding: 'utf8' as never });
        return typeof data === 'string' ? data : await data.text();
      } catch {
        return undefined;
      }
    },
    async writeText(name, text) {
      await fs.writeFile({ ...at(name), data: text, encoding: 'utf8' as never, recursive: true });
    },
    async writePicture(name, picture) {
      await fs.writeFile({ ...at(name), data: await base64Of(picture), recursive: true });
    },
    async pictureUrl(name) {
      try {
        return fileSrc((await fs.getUri(at(name))).uri);
      } catch {
        return undefined;
      }
    },
    async remove(name) {
      await fs.deleteFile(at(name)).catch(() => {});
    },
  };
}

interface HeldPicture {
  type: string;
  bytes: ArrayBuffer;
}

/** One object store of names to texts and pictures. */
export function browserFiles(dbName: string, idb: IDBFactory = indexedDB): CopyFiles {
  let opened: Promise<IDBDatabase> | undefined;
  const db = () => {
    opened ??= new Promise<IDBDatabase>((done, failed) => {
      const open = idb.open(dbName, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(FOLDER);
      open.onsuccess = () => done(open.result);
      open.onerror = () => failed(open.error);
    });
    opened.catch(() => {
      opened = undefined;
    });
    return opened;
  };
  const run = async <T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>) => {
    const tx = (await db()).transaction(FOLDER, mode);
    const asked = act(tx.objectStore(FOLDER));
    return new Promise<T>((done, failed) => {
      // A write counts once its transaction has committed, not when its request succeeded.
      tx.oncomplete = () => done(asked.result);
      tx.onerror = () => failed(tx.error);
      tx.onabort = () => failed(tx.error);
    });
  };
  const urls = new Map<string, string>();
  return {
    async readText(name) {
      const value = await run('readonly', (s) => s.get(name)).catch(() => undefined);
      return typeof value === 'string' ? value : undefined;
    },
    async writeText(name, text) {
      await run('readwrite', (s) => s.put(text, name));
    },
    async writePicture(name, picture) {
      // Bytes rather than the blob: WebKit refuses blobs in the stores of a session kept in memory.
      const held: HeldPicture = { type: picture.type, bytes: await picture.arrayBuffer() };
      await run('readwrite', (s) => s.put(held, name));
      const old = urls.get(name);
      if (old) URL.revokeObjectURL(old);
      urls.delete(name);
    },
    async pictureUrl(name) {
      const known = urls.get(name);
      if (known) return known;
      const value = (await run('readonly', (s) => s.get(name)).catch(() => undefined)) as
        | HeldPicture
        | undefined;
      if (!(value?.bytes instanceof ArrayBuffer)) return undefined;
      const url = URL.createObjectURL(new Blob([value.bytes], { type: value.type }));
      urls.set(name, url);
      return url;
    },
    async remove(name) {
      await run('readwrite', (s) => s.delete(name)).catch(() => {});
      const old = urls.get(name);
      if (old) URL.revokeObjectURL(old);
      urls.delete(name);
    },
  };
}

/** About 150 MB on a phone; a browser's share of the disk is smaller and less sure. */
export const PHONE_BUDGET = 150 * 1024 * 1024;
export const BROWSER_BUDGET = 50 * 1024 * 1024;

/** The files of this platform, with their budget; the plug-in's code loads with the first use. */
export function platformFiles(companyId: number): { files: CopyFiles; budget: number } {
  if (!Capacitor.isNativePlatform())
    return { files: browserFiles(`copies${companyId}`), budget: BROWSER_BUDGET };
  let phone: Promise<CopyFiles> | undefined;
  const files = () => {
    phone ??= import('@capacitor/filesystem').then(({ Filesystem, Directory }) =>
      phoneFiles(Filesystem, Directory.Data, (path) => Capacitor.convertFileSrc(path)),
    );
    return phone;
  };
  return {
    budget: PHONE_BUDGET,
    files: {
      readText: async (name) => (await files()).readText(name),
      writeText: async (name, text) => (await files()).writeText(name, text),
      writePicture: async (name, picture) => (await files()).writePicture(name, picture),
      pictureUrl: async (name) => (await files()).pictureUrl(name),
      remove: async (name) => (await files()).remove(name),
    },
  };
}
