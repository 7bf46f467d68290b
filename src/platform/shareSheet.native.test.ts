import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import { shareJpeg } from './shareSheet';

const page = { path: '/wallpaper/7c998225d1790970826a563bd60fea84', title: 'Wallpaper 12 – Varelko Wallpapers' };

beforeEach(() => jest.clearAllMocks());

describe('shareJpeg', () => {
  it('writes the picture to the cache directory and shares that file as a JPEG', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 7, 7, 0xff, 0xd9]);
    await shareJpeg(bytes, 'image1.jpg', page);
    const shared = new File(Paths.cache, 'image1.jpg');
    expect(shared.bytesSync()).toEqual(bytes);
    // The file alone, as ever on Android.
    expect(shareAsync).toHaveBeenCalledWith(shared.uri, { mimeType: 'image/jpeg', dialogTitle: 'image1.jpg' });
    expect(shared.uri).toMatch(/^file:\/\/.*\/image1\.jpg$/);
  });

  it('replaces the earlier share file', async () => {
    await shareJpeg(new Uint8Array([1, 1, 1, 1, 1, 1, 1, 1]), 'image1.jpg', page);
    await shareJpeg(new Uint8Array([2, 2]), 'image1.jpg', page);
    expect(new File(Paths.cache, 'image1.jpg').bytesSync()).toEqual(new Uint8Array([2, 2]));
  });
});
