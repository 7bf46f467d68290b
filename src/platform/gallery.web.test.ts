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

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 4, 4, 0xff, 0xd9]);

/** An answer of `fetch`, its body in one piece. */
function answer(status: number, body: Uint8Array) {
  const pieces = [body];
  return {
    status,
    body: {
      getReader: () => ({ read: () => Promise.resolve(pieces.length ? { done: false, value: pieces.shift() } : { done: true }) }),
      cancel: () => Promise.resolve(),
    },
  };
}

describe('savePictureToGallery in the browser', () => {
  it("downloads the picture from the browser's cache under its own name", async () => {
    fetchMock.mockResolvedValue(answer(200, jpeg));
    await expect(savePictureToGallery(address)).resolves.toBe(true);
    expect(fetchMock).toHaveBeenCalledWith(address, expect.objectContaining({ cache: 'force-cache' }));
    const [saved] = jest.mocked(URL.createObjectURL).mock.calls[0] as [Blob];
    expect(saved).toMatchObject({ type: 'image/jpeg', size: jpeg.length });
    expect(clicks).toEqual([{ href: 'blob:picture', download: '7c998225d1790970826a563bd60fea84.jpg' }]);
  });

  it.each([
    ['answers 404', answer(404, new Uint8Array(0)), '404'],
    ['answers 200 with an HTML page', answer(200, Uint8Array.from('<!doctype html>', (c) => c.charCodeAt(0))), 'not'],
    ['answers 200 with a JPEG cut short', answer(200, jpeg.subarray(0, 6)), 'not'],
  ])('fails, downloading nothing, when the picture %s', async (_, response, message) => {
    fetchMock.mockResolvedValue(response);
    await expect(savePictureToGallery(address)).rejects.toThrow(message);
    expect(clicks).toEqual([]);
  });
});
