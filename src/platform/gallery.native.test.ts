import { Asset, requestPermissionsAsync } from 'expo-media-library';

import { savePictureToGallery } from './gallery';
import { cachedPictureFile } from './imageCache';

jest.mock('./imageCache', () => ({ cachedPictureFile: jest.fn() }));

const address = 'https://pictures.example/736x/30/84/8a/30848a17ee72f8453b698238d15692fb.jpg';
const pictureUri = 'file:///cache/pictures/30848a17ee72f8453b698238d15692fb.jpg';
const requestPermissions = jest.mocked(requestPermissionsAsync);
const createAsset = jest.mocked(Asset.create);

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(cachedPictureFile).mockResolvedValue({ uri: pictureUri } as never);
});

describe('savePictureToGallery', () => {
  it('adds the cached JPEG to the gallery, asking only for write access to photos', async () => {
    requestPermissions.mockResolvedValue({ granted: true } as never);
    createAsset.mockResolvedValue({ id: '42' } as never);
    await expect(savePictureToGallery(address, 12, undefined)).resolves.toBe(true);
    expect(cachedPictureFile).toHaveBeenCalledWith(address);
    expect(requestPermissions).toHaveBeenCalledWith(true, ['photo']);
    expect(createAsset).toHaveBeenCalledWith(pictureUri);
  });

  it('reports that nothing was saved when storage access is refused', async () => {
    requestPermissions.mockResolvedValue({ granted: false } as never);
    await expect(savePictureToGallery(address, 12, undefined)).resolves.toBe(false);
    expect(createAsset).not.toHaveBeenCalled();
  });

  it('fails when the gallery refuses the picture', async () => {
    requestPermissions.mockResolvedValue({ granted: true } as never);
    createAsset.mockRejectedValue(new Error('insert failed'));
    await expect(savePictureToGallery(address, 12, undefined)).rejects.toThrow('insert failed');
  });

  it.each([
    ['an empty id', { id: '' }],
    ['no id at all', {}],
  ])('reports that nothing was saved when the gallery answers with an asset of %s', async (_, asset) => {
    requestPermissions.mockResolvedValue({ granted: true } as never);
    createAsset.mockResolvedValue(asset as never);
    await expect(savePictureToGallery(address, 12, undefined)).resolves.toBe(false);
  });
});

