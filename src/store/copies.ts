/**
 * Kept copies of public screens' answers, and of the pictures they name, for reading with no
 * network. Keyed by the request's address and language; held to a size budget, the least
 * recently opened dropped first. A write that fails keeps less, never more, and never throws.
 */
import { settings } from '../config/settings';
import { type CopyFiles, platformFiles } from '../device/copy-files';

export interface Entry {
  /** The file the answer is in. */
  file: string;
  bytes: number;
  savedAt: number;
  openedAt: number;
  pictures: string[];
}

export interface Picture {
  file: string;
  bytes: number;
}

export interface CopyIndex {
  next: number;
  entries: Record<string, Entry>;
  pictures: Record<string, Picture>;
}

/** What an opening with no network gets: the answer as it came, when, and its pictures made local. */
export interface KeptCopy {
  text: string;
  savedAt: number;
  /** The markup with each kept picture's address replaced by the kept file's. */
  localise: (html: string) => string;
}

const INDEX = 'index.json';
/** A picture larger than this is not worth a phone's space for reading offline. */
const PICTURE_LIMIT = 8 * 1024 * 1024;

export const keyOf = (url: string, lang: string): string => `${lang} ${url}`;

const emptyIndex = (): CopyIndex => ({ next: 1, entries: {}, pictures: {} });

/** Bytes held: every answer, and every picture once however many answers name it. */
export function heldBytes(index: CopyIndex): number {
  let total = 0;
  for (const entry of Object.values(index.entries)) total += entry.bytes;
  for (const picture of Object.values(index.pictures)) total += picture.bytes;
  return total;
}

/**
 * The entries to drop so that the index fits the budget, least recently opened first, and the
 * pictures no entry left names any more. `keep` is never dropped (the answer being kept).
 */
export function overBudget(
  index: CopyIndex,
  budget: number,
  keep?: string,
): { entries: string[]; pictures: string[] } {
  const order = Object.entries(index.entries)
    .filter(([key]) => key !== keep)
    .sort(([, a], [, b]) => a.openedAt - b.openedAt);
  const named = new Map<string, number>();
  for (const entry of Object.values(index.entries))
    for (const url of entry.pictures) named.set(url, (named.get(url) ?? 0) + 1);
  const pictureBytes = (url: string) => index.pictures[url]?.bytes ?? 0;
  let total = heldBytes(index);
  const entries: string[] = [];
  const pictures: string[] = [];
  for (const [key, entry] of order) {
    if (total <= budget) break;
    entries.push(key);
    total -= entry.bytes;
    for (const url of entry.pictures) {
      const left = (named.get(url) ?? 0) - 1;
      named.set(url, left);
      if (left === 0 && index.pictures[url]) {
        pictures.push(url);
        total -= pictureBytes(url);
      }
    }
  }
  return { entries, pictures };
}

/** Every picture address an answer names: in its text fields and in the markup among them. */
export function picturesIn(text: string): string[] {
  let values: unknown;
  try {
    values = JSON.parse(text);
  } catch {
    values = text;
  }
  const found = new Set<string>();
  const walk = (value: unknown): void => {
    if (typeof value === 'string') {
      for (const [url] of value.matchAll(PICTURE)) found.add(url.replace(/&amp;/g, '&'));
    } else if (value && typeof value === 'object') for (const v of Object.values(value)) walk(v);
  };
  walk(values);
  return [...found];
}
const PICTURE =
  /https?:\/\/[^\s"'<>()\\]+?\.(?:png|jpe?g|gif|webp|avif|svg)(?:\?[^\s"'<>()\\]*)?(?=$|[\s"'<>()\\])/gi;

const htmlEscaped = (url: string) => url.replace(/&/g, '&amp;');

/** The markup with every address of the table replaced, as written raw and as escaped in an attribute. */
export function replaceAddresses(html: string, local: ReadonlyMap<string, string>): string {
  let out = html;
  for (const [url, file] of local) {
    out = out.split(url).join(file);
    const escaped = htmlEscaped(url);
    if (escaped !== url) out = out.split(escaped).join(file);
  }
  return out;
}

export interface Copies {
  /** Keeps an answer that arrived (and then the pictures it names); resolves once done or given up. */
  keep(url: string, lang: string, text: string): Promise<void>;
  open(url: string, lang: string): Promise<KeptCopy | undefined>;
  /** When the copy of this address was saved; none when nothing is kept. */
  savedAt(url: string, lang: string): Promise<number | undefined>;
  /** The kept answer alone, without making its pictures local. */
  textOf(url: string, lang: string): Promise<string | undefined>;
  totals(): Promise<{ screens: number; bytes: number }>;
  keptPicture(url: string): Promise<boolean>;
  /** The bytes the copies may hold. */
  readonly budget: number;
  /** The last "keep for offline" run, held beside the copies it made. */
  lastRun(): Promise<KeepRun | undefined>;
  noteRun(run: KeepRun): Promise<void>;
}

/** A "keep for offline" run: its language, when it began, and what was kept once it ended. */
export interface KeepRun {
  lang: string;
  startedAt: number;
  finished?: { at: number; screens: number; bytes: number };
}

const RUN = 'run.json';

/**
 * The copies over one storage seam. Every change runs after the one before it, and the index is
 * written only once the file it names is: a write that fails half way leaves the old index whole.
 */
export function makeCopies(
  files: CopyFiles,
  budget: number,
  fetchPicture: (url: string) => Promise<Blob | undefined>,
  now: () => number = Date.now,
): Copies {
  let loaded: Promise<CopyIndex> | undefined;
  const index = () => {
    loaded ??= files
      .readText(INDEX)
      .then((text) => {
        const read = text ? (JSON.parse(text) as CopyIndex) : undefined;
        return read?.entries && read.pictures && Number.isFinite(read.next) ? read : emptyIndex();
      })
      .catch(emptyIndex);
    return loaded;
  };
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const done = queue.then(work, work);
    queue = done.catch(() => {});
    return done;
  };

  /** Writes the index as it will be; the one in memory changes only once that write held. */
  async function commit(current: CopyIndex, next: CopyIndex): Promise<void> {
    await files.writeText(INDEX, JSON.stringify(next));
    current.next = next.next;
    current.entries = next.entries;
    current.pictures = next.pictures;
  }

  /** Drops what the budget has no room for; files go once the index no longer names them. */
  async function fitBudget(current: CopyIndex, keep: string): Promise<void> {
    const drop = overBudget(current, budget, keep);
    if (drop.entries.length === 0 && drop.pictures.length === 0) return;
    const gone = [
      ...drop.entries.map((key) => current.entries[key].file),
      ...drop.pictures.map((url) => current.pictures[url].file),
    ];
    const next = structuredClone(current);
    for (const key of drop.entries) delete next.entries[key];
    for (const url of drop.pictures) delete next.pictures[url];
    await commit(current, next);
    for (const file of gone) await files.remove(file);
  }

  async function keepText(key: string, text: string, pictures: string[]): Promise<boolean> {
    const current = await index();
    const old = current.entries[key];
    const file = `a${current.next}`;
    const bytes = new Blob([text]).size;
    if (bytes > budget) return false;
    await files.writeText(file, text);
    const next = structuredClone(current);
    next.next += 1;
    const at = now();
    next.entries[key] = { file, bytes, savedAt: at, openedAt: at, pictures };
    try {
      await commit(current, next);
    } catch (error) {
      await files.remove(file);
      throw error;
    }
    if (old) await files.remove(old.file);
    await fitBudget(current, key);
    return true;
  }

  async function keepPicture(url: string, key: string): Promise<void> {
    const current = await index();
    if (current.pictures[url] || !current.entries[key]) return;
    const picture = await fetchPicture(url);
    if (!picture || picture.size > PICTURE_LIMIT || !picture.type.startsWith('image/')) return;
    await inTurn(async () => {
      if (current.pictures[url] || !current.entries[key]) return;
      const file = `p${current.next}`;
      await files.writePicture(file, picture);
      const next = structuredClone(current);
      next.next += 1;
      next.pictures[url] = { file, bytes: picture.size };
      try {
        await commit(current, next);
      } catch (error) {
        await files.remove(file);
        throw error;
      }
      await fitBudget(current, key);
    });
  }

  return {
    async keep(url, lang, text) {
      const key = keyOf(url, lang);
      const pictures = picturesIn(text);
      try {
        const kept = await inTurn(() => keepText(key, text, pictures));
        // One picture at a time: keeping never competes with the screens for the network.
        if (kept) for (const picture of pictures) await keepPicture(picture, key).catch(() => {});
      } catch {
        // A full disk or a refused write: this copy is not kept, the app goes on.
      }
    },
    async open(url, lang) {
      const key = keyOf(url, lang);
      const current = await index();
      const entry = current.entries[key];
      if (!entry) return undefined;
      const text = await files.readText(entry.file);
      if (text === undefined) return undefined;
      // Opened counts for the order of dropping; a failure to note it changes nothing else.
      void inTurn(async () => {
        if (current.entries[key] !== entry) return;
        const next = structuredClone(current);
        next.entries[key].openedAt = now();
        await commit(current, next);
      }).catch(() => {});
      const local = new Map<string, string>();
      for (const picture of entry.pictures) {
        const held = current.pictures[picture];
        const address = held && (await files.pictureUrl(held.file));
        if (address) local.set(picture, address);
      }
      return { text, savedAt: entry.savedAt, localise: (html) => replaceAddresses(html, local) };
    },
    async savedAt(url, lang) {
      return (await index()).entries[keyOf(url, lang)]?.savedAt;
    },
    async textOf(url, lang) {
      const entry = (await index()).entries[keyOf(url, lang)];
      return entry && files.readText(entry.file);
    },
    async totals() {
      const current = await index();
      return { screens: Object.keys(current.entries).length, bytes: heldBytes(current) };
    },
    async keptPicture(url) {
      return !!(await index()).pictures[url];
    },
    budget,
    async lastRun() {
      try {
        const run = JSON.parse((await files.readText(RUN)) ?? 'null') as KeepRun | null;
        return run && typeof run.lang === 'string' && Number.isFinite(run.startedAt) ? run : undefined;
      } catch {
        return undefined;
      }
    },
    async noteRun(run) {
      await files.writeText(RUN, JSON.stringify(run)).catch(() => {});
    },
  };
}

/** A picture of the back end's or the app's own origin; others are outside what the shell may fetch. */
async function fetchPicture(url: string): Promise<Blob | undefined> {
  const origin = new URL(url).origin;
  if (origin !== new URL(settings.hostUrl).origin && origin !== location.origin) return undefined;
  // The browser's cache usually holds it already: the page just showed it.
  const response = await fetch(url, { credentials: 'omit' }).catch(() => undefined);
  return response?.ok ? response.blob() : undefined;
}

let shared: Copies | undefined;

/** The app's copies, over this platform's files. */
export function copies(): Copies {
  if (!shared) {
    const { files, budget } = platformFiles(settings.defaultId);
    shared = makeCopies(files, budget, fetchPicture);
  }
  return shared;
}

/** Tests hand copies over a fake seam. */
export function useCopies(given: Copies | undefined): void {
  shared = given;
}
