import { fetchAnswer, smallJpeg } from '../../test/fetchAnswer';
import { savePictureToGallery } from './gallery';
import { downloadName } from './gallery.web';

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
    await expect(savePictureToGallery(address, 12, undefined)).resolves.toBe(true);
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
    await expect(savePictureToGallery(address, 12, undefined)).rejects.toThrow(message);
    expect(clicks).toEqual([]);
  });
});

describe('the download\'s file name', () => {
  it.each([
    // tile number, title, file name
    [12, undefined, 'varelko-wallpaper-12.jpg'],
    [undefined, undefined, 'varelko-wallpaper.jpg'],
    [1, 'Autumn', 'varelko-wallpaper-autumn.jpg'],
    [3, 'A new picture from the host', 'varelko-wallpaper-a-new-picture-from-the-host.jpg'],
    [3, '  Dawn, over the lake!  ', 'varelko-wallpaper-dawn-over-the-lake.jpg'],
    [3, 'Café crème', 'varelko-wallpaper-cafe-creme.jpg'],
    [3, 'Москва 2026', 'varelko-wallpaper-москва-2026.jpg'],
    [undefined, 'Wintergrün/Mühle', 'varelko-wallpaper-wintergrun-muhle.jpg'],
    // A title of no letters or digits names nothing: the number does.
    [7, '★ ✦', 'varelko-wallpaper-7.jpg'],
  ])('for tile %p called %p is %p', (number, title, name) => expect(downloadName(number, title)).toBe(name));

  it('is the title of a picture the catalogue names', async () => {
    fetchMock.mockResolvedValue(fetchAnswer(200, smallJpeg));
    await savePictureToGallery(address, 1, 'Autumn');
    expect(clicks).toEqual([{ href: 'blob:picture', download: 'varelko-wallpaper-autumn.jpg' }]);
  });
});
