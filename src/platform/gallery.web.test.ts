import { fetchAnswer, smallJpeg } from '../../test/fetchAnswer';
import { savePictureToGallery } from './gallery';

const address = 'http://127.0.0.1:8080/564x/7c/99/82/7c998225d1790970826a563bd60fea84.jpg';
const clicks: { href: string; download: string }[] = [];
const fetchMock = jest.fn();

beforeAll(() => {
  global.fetch = fetchMock;
  URL.createObjectURL = jest.fn(() => 'blob:picture');
  URL.revokeObjectURL = jest.fn();
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push({ href: this.href, download: this.download });
  });
});

beforeEach(() => {
  clicks.length = 0;
  jest.clearAllMocks();
});

describe('savePictureToGallery in the browser', () => {
  it("downloads the picture from the browser's cache, named after the app and its number", async () => {
    fetchMock.mockResolvedValue(fetchAnswer(200, smallJpeg));
    await expect(savePictureToGallery(address, 12)).resolves.toBe(true);
    expect(fetchMock).toHaveBeenCalledWith(address, expect.objectContaining({ cache: 'force-cache' }));
    const [saved] = jest.mocked(URL.createObjectURL).mock.calls[0] as [Blob];
    expect(saved).toMatchObject({ type: 'image/jpeg', size: smallJpeg.length });
    expect(clicks).toEqual([{ href: 'blob:picture', download: 'varelko-wallpaper-12.jpg' }]);
  });

  it.each([
    ['answers 404', fetchAnswer(404, new Uint8Array(0)), '404'],
    ['answers 200 with an HTML page', fetchAnswer(200, Uint8Array.from('<!doctype html>', (c) => c.charCodeAt(0))), 'not'],
    ['answers 200 with a JPEG cut short', fetchAnswer(200, smallJpeg.subarray(0, 6)), 'not'],
  ])('fails, downloading nothing, when the picture %s', async (_, response, message) => {
    fetchMock.mockResolvedValue(response);
    await expect(savePictureToGallery(address, 12)).rejects.toThrow(message);
    expect(clicks).toEqual([]);
  });
});
