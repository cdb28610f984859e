// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { makeCopies } from '../store/copies';
import { phoneFiles } from './copy-files';

/** The filesystem plug-in's calls over a map of paths, as the phone's data directory would hold them. */
function fakeFilesystem(options: { full?: boolean } = {}) {
  const disk = new Map<string, { data: string; encoding?: string }>();
  // The directory is part of the key, so a call that left it out would write under "undefined/"
  // and the DATA/ lookups below would miss it.
  const key = (o: { path: string; directory?: unknown }) => `${String(o.directory)}/${o.path}`;
  const fs = {
    readFile: async (o: { path: string; directory?: unknown; encoding?: unknown }) => {
      const file = disk.get(key(o));
      // A missing file rejects instead of giving empty data; phoneFiles.readText turns that into
      // undefined.
      if (!file) throw new Error('File does not exist');
      return { data: file.data };
    },
    writeFile: async (o: { path: string; directory?: unknown; data: string | Blob; encoding?: unknown }) => {
      if (options.full) throw new Error('No space left on device');
      // The encoding is kept as it was passed, which lets the test tell a text (utf8) from a
      // picture, whose write names no encoding.
      disk.set(key(o), { data: String(o.data), encoding: o.encoding as string | undefined });
      return { uri: `file:///data/${o.path}` };
    },
    deleteFile: async (o: { path: string; directory?: unknown }) => {
      disk.delete(key(o));
    },
    // This answers for a path whether or not it was written, so an address alone does not show
    // that the picture is on the disk.
    getUri: async (o: { path: string; directory?: unknown }) => ({
      uri: `file:///data/${String(o.directory)}/${o.path}`,
    }),
  };
  return { fs: fs as unknown as Parameters<typeof phoneFiles>[0], disk };
}

const fileSrc = (path: string) => path.replace('file://', 'https://localhost/_capacitor_file_');

describe('the phone’s files', () => {
  it('keep answers as text and pictures as base64 in the data directory, shown through the WebView’s file address', async () => {
    const { fs, disk } = fakeFilesystem();
    const files = phoneFiles(fs, 'DATA', fileSrc);
    const copies = makeCopies(files, 1e6, async () => new Blob(['png!'], { type: 'image/png' }));
    await copies.keep('http://b/fa/appv1/about/', 'fa', '<img src="http://b/m/a.png">');
    expect(disk.get('DATA/copies/a1')).toEqual({ data: '<img src="http://b/m/a.png">', encoding: 'utf8' });
    // The disk holds bare base64: base64Of cuts the "data:…," prefix off what FileReader returns,
    // and with it left on this comparison would fail.
    expect(disk.get('DATA/copies/p2')).toEqual({ data: btoa('png!'), encoding: undefined });
    const copy = await copies.open('http://b/fa/appv1/about/', 'fa');
    expect(copy?.localise(copy.text)).toBe(
      '<img src="https://localhost/_capacitor_file_/data/DATA/copies/p2">',
    );
    // A restart reads the index the files hold.
    const again = makeCopies(phoneFiles(fs, 'DATA', fileSrc), 1e6, async () => undefined);
    // The second set of copies shares only the fake disk with the first, so finding the text
    // depends on the index having been written there.
    expect((await again.open('http://b/fa/appv1/about/', 'fa'))?.text).toContain('a.png');
  });

  it('on a full disk keep nothing, and say nothing', async () => {
    const { fs, disk } = fakeFilesystem({ full: true });
    const copies = makeCopies(phoneFiles(fs, 'DATA', fileSrc), 1e6, async () => undefined);
    // phoneFiles.writeText passes the failed write on to its caller, so it is keep that has to
    // absorb the rejection.
    await expect(copies.keep('http://b/x', 'fa', '{}')).resolves.toBeUndefined();
    expect(await copies.open('http://b/x', 'fa')).toBeUndefined();
    expect(disk.size).toBe(0);
  });
});
