import { shareJpeg } from './shareSheet';

const bytes = new Uint8Array([0xff, 0xd8, 5, 0xff, 0xd9]);
const downloads: string[] = [];

beforeAll(() => {
  URL.createObjectURL = jest.fn(() => 'blob:share');
  URL.revokeObjectURL = jest.fn();
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push(this.download);
  });
});

beforeEach(() => {
  downloads.length = 0;
});

function browserShare(share: (data: ShareData) => Promise<void>) {
  Object.assign(navigator, { canShare: (data: ShareData) => Boolean(data.files?.length), share: jest.fn(share) });
  return navigator.share as jest.Mock;
}

describe('shareJpeg in the browser', () => {
  it("hands the picture file to the browser's share sheet", async () => {
    const share = browserShare(() => Promise.resolve());
    await expect(shareJpeg(bytes, 'image1.jpg')).resolves.toBe('shared');
    const [{ files }] = share.mock.calls[0];
    expect(files).toHaveLength(1);
    expect(files[0]).toMatchObject({ name: 'image1.jpg', type: 'image/jpeg', size: bytes.length });
    expect(downloads).toEqual([]);
  });

  it('takes a closed sheet as done, and any other failure as a failure', async () => {
    browserShare(() => Promise.reject(new DOMException('closed', 'AbortError')));
    await expect(shareJpeg(bytes, 'image1.jpg')).resolves.toBe('shared');
    browserShare(() => Promise.reject(new DOMException('busy', 'InvalidStateError')));
    await expect(shareJpeg(bytes, 'image1.jpg')).rejects.toThrow('busy');
  });

  it('downloads the share file where the browser cannot share files', async () => {
    Object.assign(navigator, { canShare: undefined, share: undefined });
    await expect(shareJpeg(bytes, 'image1.jpg')).resolves.toBe('downloaded');
    expect(downloads).toEqual(['image1.jpg']);
  });
});
