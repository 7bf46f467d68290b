import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { PageProps } from '../../main/routes';
import { savePictureToGallery } from '../../platform/gallery';
import { shareJpeg } from '../../platform/shareSheet';
import { WallpaperPage } from './WallpaperPage';

jest.mock('../../platform/gallery', () => ({ savePictureToGallery: jest.fn() }));
jest.mock('../../platform/shareSheet', () => ({ shareJpeg: jest.fn() }));

const imageUrl = 'https://pictures.example/564x/7c/99/82/7c998225d1790970826a563bd60fea84.jpg';
const savePicture = jest.mocked(savePictureToGallery);
const share = jest.mocked(shareJpeg);
const fetchMock = jest.fn();
global.fetch = fetchMock;

function renderViewer() {
  const props = { route: { key: 'viewer', name: 'Wallpaper', params: { imageUrl } } } as unknown as PageProps<'Wallpaper'>;
  return render(<WallpaperPage {...props} />);
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

function answer(status: number, body = new Uint8Array([0xff, 0xd8, 0xff, 0xd9])) {
  return { status, arrayBuffer: () => Promise.resolve(body.buffer) };
}

async function tapEntry(label: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Actions' }));
  await act(() => jest.advanceTimersByTimeAsync(500));
  fireEvent.press(screen.getByRole('button', { name: label }));
  await act(() => jest.advanceTimersByTimeAsync(10));
}

/** The message bar on screen, or null when there is none. */
const messageBar = () => screen.queryByRole('alert');

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});

afterEach(() => jest.useRealTimers());

describe('the action menu', () => {
  it('opens with a tap and shows its entries, top to bottom', async () => {
    renderViewer();
    expect(screen.queryByRole('button', { name: 'Download Image' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Actions' }));
    await act(() => jest.advanceTimersByTimeAsync(500));
    const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(labels).toEqual(['Set as Wallpaper', 'Download Image', 'Share Wallpaper and Save', 'Actions']);
    expect(screen.getByRole('button', { name: 'Actions' })).toBeExpanded();
  });

  it.each([
    ['two quick taps', 50],
    ['a tap while it is still opening', 300],
  ])('is closed again after %s', async (_, pause) => {
    renderViewer();
    const actions = screen.getByRole('button', { name: 'Actions' });
    fireEvent.press(actions);
    await act(() => jest.advanceTimersByTimeAsync(pause));
    fireEvent.press(actions);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByRole('button', { name: 'Download Image' })).toBeNull();
    expect(actions).toBeCollapsed();
  });

  it('closes when an entry is tapped', async () => {
    savePicture.mockResolvedValue(true);
    renderViewer();
    await tapEntry('Download Image');
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.queryByRole('button', { name: 'Download Image' })).toBeNull();
  });
});

describe('Download Image', () => {
  it.each([
    ['the picture was saved', () => savePicture.mockResolvedValue(true), 'Image Downloaded and Saved to Gallery'],
    ['the gallery reports it did not save', () => savePicture.mockResolvedValue(false), 'Error downloading image'],
    ['the picture cannot be had', () => savePicture.mockRejectedValue(new Error('offline')), 'Error downloading image'],
  ])('when %s, says so', async (_, arrange, message) => {
    arrange();
    renderViewer();
    await tapEntry('Download Image');
    expect(savePicture).toHaveBeenCalledWith(imageUrl);
    expect(messageBar()).toHaveTextContent(message);
  });

  it('starts a save per tap and reports each one', async () => {
    savePicture.mockResolvedValue(true);
    renderViewer();
    await tapEntry('Download Image');
    await act(() => jest.advanceTimersByTimeAsync(500));
    await tapEntry('Download Image');
    expect(savePicture).toHaveBeenCalledTimes(2);
    expect(messageBar()).toHaveTextContent('Image Downloaded and Saved to Gallery');
    await act(() => jest.advanceTimersByTimeAsync(4000));
    expect(messageBar()).toHaveTextContent('Image Downloaded and Saved to Gallery');
    await act(() => jest.advanceTimersByTimeAsync(4000));
    expect(messageBar()).toBeNull();
  });

  it('finishes quietly when the viewer was closed first', async () => {
    const save = deferred<boolean>();
    savePicture.mockReturnValue(save.promise);
    const consoleError = jest.spyOn(console, 'error');
    const viewer = renderViewer();
    await tapEntry('Download Image');
    viewer.unmount();
    await act(async () => save.resolve(true));
    expect(consoleError).not.toHaveBeenCalled();
  });
});

describe('Share Wallpaper and Save', () => {
  it('downloads the picture afresh and shares it as image1.jpg', async () => {
    const body = new Uint8Array([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]);
    fetchMock.mockResolvedValue(answer(200, body));
    share.mockResolvedValue();
    renderViewer();
    await tapEntry('Share Wallpaper and Save');
    expect(fetchMock).toHaveBeenCalledWith(imageUrl, { cache: 'no-store' });
    expect(share).toHaveBeenCalledWith(body, 'image1.jpg');
    expect(messageBar()).toBeNull();
  });

  it.each([404, 500, 204])('ends quietly on a %p answer', async (status) => {
    fetchMock.mockResolvedValue(answer(status));
    renderViewer();
    await tapEntry('Share Wallpaper and Save');
    expect(share).not.toHaveBeenCalled();
    expect(messageBar()).toBeNull();
  });

  it.each([
    ['there is no network', () => fetchMock.mockRejectedValue(new TypeError('Network request failed'))],
    [
      'the share sheet fails',
      () => {
        fetchMock.mockResolvedValue(answer(200));
        share.mockRejectedValue(new Error('Another share request is being processed now.'));
      },
    ],
  ])('asks for the internet when %s', async (_, arrange) => {
    arrange();
    renderViewer();
    await tapEntry('Share Wallpaper and Save');
    expect(messageBar()).toHaveTextContent('Need Internet To share Image');
  });

  it('still shares but shows nothing when the viewer was closed first', async () => {
    const response = deferred<ReturnType<typeof answer>>();
    fetchMock.mockReturnValue(response.promise);
    share.mockRejectedValue(new Error('no activity'));
    const consoleError = jest.spyOn(console, 'error');
    const viewer = renderViewer();
    await tapEntry('Share Wallpaper and Save');
    viewer.unmount();
    await act(async () => response.resolve(answer(200)));
    expect(share).toHaveBeenCalled();
    expect(consoleError).not.toHaveBeenCalled();
  });
});
