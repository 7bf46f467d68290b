import { shareJpeg } from './shareSheet';

const bytes = new Uint8Array([0xff, 0xd8, 5, 0xff, 0xd9]);
const page = { path: '/wallpaper/7c998225d1790970826a563bd60fea84', title: 'Wallpaper 12 – Varelko Wallpapers' };
const pageAddress = `${location.origin}/wallpaper/7c998225d1790970826a563bd60fea84`;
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
  browserClipboard(undefined);
});

function browserShare(share: (data: ShareData) => Promise<void>) {
  Object.assign(navigator, { canShare: (data: ShareData) => Boolean(data.files?.length), share: jest.fn(share) });
  return navigator.share as jest.Mock;
}

function browserClipboard(writeText: ((text: string) => Promise<void>) | undefined) {
  const clipboard = writeText && { writeText: jest.fn(writeText) };
  Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });
  return clipboard?.writeText;
}

describe('shareJpeg in the browser', () => {
  it("hands the picture file to the browser's share sheet, with its page's address and title", async () => {
    const share = browserShare(() => Promise.resolve());
    const copy = browserClipboard(() => Promise.resolve());
    await expect(shareJpeg(bytes, 'image1.jpg', page)).resolves.toBe('shared');
    const [{ files, url, title }] = share.mock.calls[0];
    expect(files).toHaveLength(1);
    expect(files[0]).toMatchObject({ name: 'image1.jpg', type: 'image/jpeg', size: bytes.length });
    expect({ url, title }).toEqual({ url: pageAddress, title: 'Wallpaper 12 – Varelko Wallpapers' });
    expect(copy).not.toHaveBeenCalled();
    expect(downloads).toEqual([]);
  });

  it('takes a closed sheet as done, and any other failure as a failure', async () => {
    browserShare(() => Promise.reject(new DOMException('closed', 'AbortError')));
    await expect(shareJpeg(bytes, 'image1.jpg', page)).resolves.toBe('shared');
    browserShare(() => Promise.reject(new DOMException('busy', 'InvalidStateError')));
    await expect(shareJpeg(bytes, 'image1.jpg', page)).rejects.toThrow('busy');
  });

  it.each([
    // the browser's share sheet, its clipboard, what the share comes to, what was copied, what downloaded
    ['no share sheet, a clipboard', { canShare: undefined, share: undefined }, () => Promise.resolve(), 'linkCopied', [pageAddress], []],
    ['a share sheet for no files', { canShare: () => false, share: jest.fn() }, () => Promise.resolve(), 'linkCopied', [pageAddress], []],
    ['no share sheet, a clipboard that refuses', { canShare: undefined, share: undefined }, () => Promise.reject(new DOMException('no', 'NotAllowedError')), 'downloaded', [pageAddress], ['image1.jpg']],
    ['no share sheet, no clipboard', { canShare: undefined, share: undefined }, undefined, 'downloaded', [], ['image1.jpg']],
  ] as const)('with %s, copies the page’s address or else downloads the file', async (_, sheet, writeText, outcome, copiedTexts, downloaded) => {
    Object.assign(navigator, sheet);
    const copy = browserClipboard(writeText);
    await expect(shareJpeg(bytes, 'image1.jpg', page)).resolves.toBe(outcome);
    expect(copy?.mock.calls.map(([text]) => text) ?? []).toEqual(copiedTexts);
    expect(downloads).toEqual(downloaded);
  });
});
