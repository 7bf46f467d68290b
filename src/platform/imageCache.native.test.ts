import { Directory, File, Paths } from 'expo-file-system';
import { Image } from 'expo-image';
import { dirname } from 'path';

import { stallLimitMs } from '../pictures/download';
import { cachedPictureFile, jpegName } from './imageCache';

const address = 'https://pictures.example/564x/7c/99/82/7c998225d1790970826a563bd60fea84.jpg';
const pictureBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
const otherPicture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9, 0xff, 0xd9]);
const notAPicture = new TextEncoder().encode('<!doctype html><title>Not a picture</title>');
// The in-memory file system jest-expo puts behind expo-file-system, emptied before every test.
const { __resetMockFileSystem } = jest.requireActual<{ __resetMockFileSystem: () => void }>(
  `${dirname(require.resolve('expo-file-system/package.json'))}/mocks/FileSystem`,
);
const copies = new Directory(Paths.cache, 'pictures');
const copy = new File(copies, jpegName(address));

/** Puts a picture into the image cache the way the cache names its files: no extension. */
function cacheEntry(name: string, bytes = pictureBytes): string {
  const entry = new File(Paths.cache, 'image_manager_disk_cache', name);
  entry.create({ intermediates: true, overwrite: true });
  entry.write(bytes);
  return entry.uri.replace(/^file:\/\//, '');
}

/** The names in the folder of copies: only finished copies, never a temporary file. */
const copyNames = () => (copies.exists ? copies.list().map((entry) => entry.name) : []);

const getCachePath = jest.spyOn(Image, 'getCachePathAsync');
const prefetch = jest.spyOn(Image, 'prefetch');
const download = jest.spyOn(File, 'downloadFileAsync');

/** The network answers a direct download with `bytes`, written where it was asked to go. */
function networkAnswers(bytes: Uint8Array) {
  download.mockImplementation(async (_, destination) => {
    const file = destination as File;
    file.write(bytes);
    return file;
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  __resetMockFileSystem();
  download.mockRejectedValue(new Error('offline'));
});

describe('cachedPictureFile', () => {
  it('hands over the cached picture as a .jpg file without downloading it', async () => {
    getCachePath.mockResolvedValue(cacheEntry('0d1e2f'));
    const file = await cachedPictureFile(address);
    expect(prefetch).not.toHaveBeenCalled();
    expect(download).not.toHaveBeenCalled();
    expect(file.uri).toBe(copy.uri);
    expect(file.bytesSync()).toEqual(pictureBytes);
    expect(copyNames()).toEqual([copy.name]);
  });

  it.each([
    ['the cache has no entry for it', () => getCachePath.mockResolvedValue(null)],
    ['the cached entry is not a whole picture', () => getCachePath.mockResolvedValue(cacheEntry('6d7e8f', notAPicture))],
  ])('downloads the picture straight into the copy, decoding nothing, when %s', async (_, arrange) => {
    arrange();
    networkAnswers(pictureBytes);
    const file = await cachedPictureFile(address);
    expect(download).toHaveBeenCalledWith(address, expect.any(File), expect.objectContaining({ signal: expect.anything() }));
    // A prefetch would fill the cache by decoding the whole picture.
    expect(prefetch).not.toHaveBeenCalled();
    expect(file.bytesSync()).toEqual(pictureBytes);
    expect(copyNames()).toEqual([copy.name]);
  });

  it('uses a whole copy made before without asking the cache, and replaces one that is not', async () => {
    copies.create({ intermediates: true });
    copy.write(otherPicture);
    expect((await cachedPictureFile(address)).bytesSync()).toEqual(otherPicture);
    expect(getCachePath).not.toHaveBeenCalled();

    copy.write(otherPicture.subarray(0, 5));
    getCachePath.mockResolvedValue(cacheEntry('9a0b1c'));
    expect((await cachedPictureFile(address)).bytesSync()).toEqual(pictureBytes);
    expect(copyNames()).toEqual([copy.name]);
  });

  it.each([
    ['the picture cannot be downloaded', () => download.mockRejectedValue(new Error('offline'))],
    ['the address answers with a page that is not a picture', () => networkAnswers(notAPicture)],
  ])('fails, leaving no file behind, when %s', async (_, arrange) => {
    getCachePath.mockResolvedValue(null);
    arrange();
    await expect(cachedPictureFile(address)).rejects.toThrow();
    expect(copyNames()).toEqual([]);
  });

  it('gives up after 30 s without progress, leaving no file behind', async () => {
    jest.useFakeTimers();
    try {
      getCachePath.mockResolvedValue(null);
      // A download that never answers, nor reports any progress, until it is told to stop.
      download.mockImplementation((_, __, options) => new Promise((___, reject) => options?.signal?.addEventListener('abort', () => reject(new Error('aborted')))));
      const saving = cachedPictureFile(address);
      const failed = expect(saving).rejects.toThrow(/No progress/);
      await jest.advanceTimersByTimeAsync(stallLimitMs);
      await failed;
      expect(download.mock.calls[0][2]?.signal?.aborted).toBe(true);
      expect(copyNames()).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  describe('on a slow link', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /**
     * The network answers a direct download bit by bit: a progress report every 10 s, as
     * expo-file-system passes on the native download's progress events, and the whole picture at
     * `endsAfterMs`.
     */
    function slowNetwork(endsAfterMs: number) {
      download.mockImplementation((_, destination, options) => {
        const reports = setInterval(() => options?.onProgress?.({ bytesWritten: 1, totalBytes: pictureBytes.length }), 10_000);
        return new Promise((resolve) =>
          setTimeout(() => {
            clearInterval(reports);
            (destination as File).write(pictureBytes);
            resolve(destination as File);
          }, endsAfterMs),
        );
      });
    }

    it.each([
      ['a picture downloaded straight into the copy for longer than the stall limit, with bytes coming in', 45_000],
    ])('finishes %s', async (_, downloadMs) => {
      getCachePath.mockResolvedValue(null);
      slowNetwork(downloadMs);
      const saving = cachedPictureFile(address);
      const outcome = saving.then(() => 'saved', (error: Error) => error.message);
      await jest.advanceTimersByTimeAsync(downloadMs);
      await expect(outcome).resolves.toBe('saved');
      expect(copyNames()).toEqual([copy.name]);
    });
  });
});

describe('the copies of one picture', () => {
  const name = '7c998225d1790970826a563bd60fea84';
  const shown = `https://i.pinimg.com/736x/7c/99/82/${name}.jpg`;
  const full = `https://i.pinimg.com/4320x/7c/99/82/${name}.jpg`;
  const others = [
    `https://i.pinimg.com/originals/7c/99/82/${name}.jpg`,
    `https://other.example/736x/7c/99/82/${name}.jpg`,
    `https://i.pinimg.com/736x/7c/99/82/${name}.jpg?v=2`,
    'https://pictures.example/p/%E2%80%9CAutumn%E2%80%9D (1).jpeg',
    `https://pictures.example/${'x'.repeat(400)}`,
  ];

  it('have files of names of their own, each a valid file name that starts with the picture’s', () => {
    const names = [shown, full, ...others].map(jpegName);
    expect(new Set(names).size).toBe(names.length);
    for (const file of names) {
      expect(file).toMatch(/^[0-9A-Za-z._-]{1,200}\.jpg$/);
      expect(file).not.toMatch(/^\.|\.\./);
    }
    expect(jpegName(shown).startsWith(name)).toBe(true);
    expect(jpegName(shown)).toBe(jpegName(shown));
  });

  it('are handed out each for its own address: the full one once the host adds it, not the copy saved before', async () => {
    getCachePath.mockImplementation(async (at) => (at === shown ? cacheEntry('0a0b', pictureBytes) : cacheEntry('0c0d', otherPicture)));
    expect((await cachedPictureFile(shown)).bytesSync()).toEqual(pictureBytes);
    expect((await cachedPictureFile(full)).bytesSync()).toEqual(otherPicture);
    expect((await cachedPictureFile(shown)).bytesSync()).toEqual(pictureBytes);
    expect(copyNames().sort()).toEqual([jpegName(shown), jpegName(full)].sort());
  });
});
