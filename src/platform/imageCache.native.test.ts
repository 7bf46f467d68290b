import { File, Paths } from 'expo-file-system';
import { Image } from 'expo-image';

import { cachedPictureFile } from './imageCache';

const address = 'https://pictures.example/564x/7c/99/82/7c998225d1790970826a563bd60fea84.jpg';
const pictureBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

/** Puts a picture into the image cache the way the cache names its files: no extension. */
function cacheEntry(name: string): string {
  const entry = new File(Paths.cache, 'image_manager_disk_cache', name);
  entry.create({ intermediates: true, overwrite: true });
  entry.write(pictureBytes);
  return entry.uri.replace(/^file:\/\//, '');
}

const getCachePath = jest.spyOn(Image, 'getCachePathAsync');
const prefetch = jest.spyOn(Image, 'prefetch');

beforeEach(() => jest.clearAllMocks());

describe('cachedPictureFile', () => {
  it('hands over the cached picture as a .jpg file without downloading it', async () => {
    getCachePath.mockResolvedValue(cacheEntry('0d1e2f'));
    const file = await cachedPictureFile(address);
    expect(prefetch).not.toHaveBeenCalled();
    expect(file.uri).toMatch(/\/7c998225d1790970826a563bd60fea84\.jpg$/);
    expect(file.bytesSync()).toEqual(pictureBytes);
  });

  it('fills the cache once when the picture is not there yet, then uses that copy', async () => {
    getCachePath.mockResolvedValueOnce(null).mockResolvedValueOnce(cacheEntry('3a4b5c'));
    prefetch.mockResolvedValue(true);
    const file = await cachedPictureFile(address);
    expect(prefetch).toHaveBeenCalledTimes(1);
    expect(prefetch).toHaveBeenCalledWith(address, 'disk');
    expect(file.bytesSync()).toEqual(pictureBytes);
  });

  it('fails when the picture cannot be downloaded', async () => {
    getCachePath.mockResolvedValue(null);
    prefetch.mockResolvedValue(false);
    await expect(cachedPictureFile(address)).rejects.toThrow(/could not be downloaded/);
  });
});
