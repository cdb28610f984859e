/** Kept copies' files in memory, for tests. */
import type { CopyFiles } from '../device/copy-files';

/** Files in memory; `fail` names writes that throw, as a full disk would. */
export function memoryFiles() {
  const held = new Map<string, string | Blob>();
  const fail = new Set<string>();
  const files: CopyFiles = {
    readText: async (name) => {
      const value = held.get(name);
      return typeof value === 'string' ? value : undefined;
    },
    writeText: async (name, text) => {
      if (fail.has(name) || fail.has('*')) throw new Error('disk full');
      held.set(name, text);
    },
    writePicture: async (name, picture) => {
      if (fail.has('*')) throw new Error('disk full');
      held.set(name, picture);
    },
    pictureUrl: async (name) => (held.has(name) ? `blob:${name}` : undefined),
    remove: async (name) => {
      held.delete(name);
    },
  };
  return { files, held, fail };
}
