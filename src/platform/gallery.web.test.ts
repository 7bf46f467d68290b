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
  it("downloads the picture from the browser's cache under its own name", async () => {
    const picture = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
    fetchMock.mockResolvedValue({ ok: true, status: 200, blob: () => Promise.resolve(picture) });
    await expect(savePictureToGallery(address)).resolves.toBe(true);
    expect(fetchMock).toHaveBeenCalledWith(address, { cache: 'force-cache' });
    expect(URL.createObjectURL).toHaveBeenCalledWith(picture);
    expect(clicks).toEqual([{ href: 'blob:picture', download: '7c998225d1790970826a563bd60fea84.jpg' }]);
  });

  it('fails, downloading nothing, when the picture cannot be had', async () => {
    fetchMock.mockResolvedValue({ ok: false, status: 404 });
    await expect(savePictureToGallery(address)).rejects.toThrow('404');
    expect(clicks).toEqual([]);
  });
});
