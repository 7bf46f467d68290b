import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Dimensions, PixelRatio, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fetchAnswer, smallJpeg } from '../../../test/fetchAnswer';
import type { PageProps } from '../../navigation/pages';
import { savePictureToGallery } from '../../platform/gallery';
import { shareJpeg } from '../../platform/shareSheet';
import { setAsWallpaper } from '../../platform/wallpaperSetter';
import { useSaveWallpaper } from './useSaveWallpaper';
import { useShareWallpaper } from './useShareWallpaper';
import { WallpaperPage } from './WallpaperPage';
import { ZoomablePicture } from './ZoomablePicture';

jest.mock('../../platform/gallery', () => ({ savePictureToGallery: jest.fn() }));
jest.mock('../../platform/wallpaperSetter', () => ({ setAsWallpaper: jest.fn() }));
jest.mock('../../platform/shareSheet', () => ({ ...jest.requireActual('../../platform/shareSheet'), shareJpeg: jest.fn() }));
// The menu's animation runs in JavaScript here, so that a test can read where it stands.
jest.mock('../../platform/nativeDriver', () => ({ useNativeDriver: false }));

const imageUrl = 'https://pictures.example/564x/7c/99/82/7c998225d1790970826a563bd60fea84.jpg';
const savePicture = jest.mocked(savePictureToGallery);
const share = jest.mocked(shareJpeg);
const fetchMock = jest.fn();
global.fetch = fetchMock;

function renderViewer(params: PageProps<'Wallpaper'>['route']['params'] = { imageUrl, tile: 12 }) {
  const props = { navigation: { goBack: jest.fn() }, route: { key: 'viewer', name: 'Wallpaper', params } } as unknown as PageProps<'Wallpaper'>;
  return render(<WallpaperPage {...props} />);
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

/** How far the row of a menu entry has faded in, from 0 to 1. */
function entryOpacity(label: string): number {
  for (let node = screen.getByRole('button', { name: label }).parent; node; node = node.parent) {
    const { opacity } = StyleSheet.flatten(node.props.style) ?? {};
    if (opacity !== undefined) return opacity;
  }
  throw new Error(`${label} has no opacity`);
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

describe('the picture', () => {
  const phoneWindow = Dimensions.get('window');
  const turnTo = ([width, height]: readonly number[]) => act(() => Dimensions.set({ window: { ...phoneWindow, width, height } }));
  afterEach(() => turnTo([phoneWindow.width, phoneWindow.height]));

  /** The picture arrives, of this size, as expo-image reports it (GlideRequestListener.kt). */
  const arrives = ([width, height]: readonly number[]) =>
    fireEvent(screen.getByLabelText('Wallpaper 12'), 'load', { nativeEvent: { cacheType: 'none', source: { url: imageUrl, width, height } } });

  const hostParent = (node: ReturnType<typeof screen.getByText>) => {
    let parent = node.parent;
    while (parent && typeof parent.type !== 'string') parent = parent.parent;
    return parent!;
  };

  /**
   * The box the picture is drawn in at 1 ×, whether it is centred, and how the picture is drawn
   * over it: the view expo-image decodes it for (its size in px, the fit in it, whether expo-image
   * may decode it smaller than its own size) and how far that view is scaled across and down.
   */
  function shown() {
    const picture = screen.getByLabelText('Wallpaper 12');
    const box = hostParent(picture);
    const { width, height } = StyleSheet.flatten(box.props.style);
    const { alignItems, justifyContent } = StyleSheet.flatten(hostParent(box).props.style);
    const style = StyleSheet.flatten(picture.props.style);
    const scales = Object.assign({ scaleX: 1, scaleY: 1 }, ...(style.transform ?? []));
    const ratio = PixelRatio.get();
    return {
      box: { width, height },
      centred: alignItems === 'center' && justifyContent === 'center',
      view: { width: style.width * ratio, height: style.height * ratio },
      drawn: { width: style.width * scales.scaleX, height: style.height * scales.scaleY, left: style.left, top: style.top },
      fit: picture.props.contentFit,
      downscaled: picture.props.allowDownscaling !== false,
    };
  }

  /** Checks that the picture is decoded for a view within the drawing limit, drawn over its box. */
  function expectDrawnOverBox(drawnAs: ReturnType<typeof shown>) {
    expect(drawnAs).toMatchObject({ fit: 'contain', downscaled: true, centred: true });
    expect(drawnAs.view.width * drawnAs.view.height * 4).toBeLessThanOrEqual(100 * 1024 * 1024);
    expect(drawnAs.drawn.width).toBeCloseTo(drawnAs.box.width, 3);
    expect(drawnAs.drawn.height).toBeCloseTo(drawnAs.box.height, 3);
    // Centred on the box: its centre is the box's.
    expect(drawnAs.drawn.left + drawnAs.view.width / PixelRatio.get() / 2).toBeCloseTo(drawnAs.box.width / 2, 3);
    expect(drawnAs.drawn.top + drawnAs.view.height / PixelRatio.get() / 2).toBeCloseTo(drawnAs.box.height / 2, 3);
  }

  it.each([
    // what, window, picture, the box at 1 ×, stretched downwards (the box's height over the picture's at the box's width)
    ['fills a screen taller than wide, stretched, as designed', [1080, 2340], [564, 1000], [1080, 2340], 2340 / ((1080 * 1000) / 564)],
    ['keeps its shape on one wider than tall, as tall as the screen', [2340, 1080], [564, 1000], [609.12, 1080], 1],
    ['keeps a wide picture’s shape, as wide as the screen', [800, 600], [1000, 500], [800, 400], 1],
  ])('%s', (_, window, size, [width, height], stretch) => {
    turnTo(window);
    renderViewer();
    // Until a copy has come, the picture fills the page, stretched upright, and keeps its own pixels.
    expect(shown()).toMatchObject({ fit: window[0] > window[1] ? 'contain' : 'fill', downscaled: true });
    arrives(size);
    const drawnAs = shown();
    expect(drawnAs.box.width).toBeCloseTo(width, 1);
    expect(drawnAs.box.height).toBeCloseTo(height, 1);
    expectDrawnOverBox(drawnAs);
    // The view has the picture's shape; the scale onto the box stretches it as the box does.
    expect(drawnAs.view.width / drawnAs.view.height).toBeCloseTo(size[0] / size[1], 2);
    expect((drawnAs.drawn.height / drawnAs.drawn.width) * (size[0] / size[1])).toBeCloseTo(stretch, 2);
  });

  it('switches between the two as the device turns, decoding for the same view both ways', () => {
    renderViewer();
    arrives([564, 1000]);
    const upright = shown();
    turnTo([915, 412]);
    const onItsSide = shown();
    expect(onItsSide.box).toEqual({ width: expect.closeTo(232.4, 1), height: 412 });
    expectDrawnOverBox(onItsSide);
    turnTo([412, 915]);
    expect(shown().box).toEqual({ width: 412, height: 915 });
    expectDrawnOverBox(shown());
    expect(onItsSide.view).toEqual(upright.view);
    expect(shown().view).toEqual(upright.view);
  });
});

describe('the action menu', () => {
  it('opens with a tap and shows its entries; a screen reader meets the button, then the entries top to bottom', async () => {
    renderViewer();
    expect(screen.queryByRole('button', { name: 'Download Image' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Actions' }));
    await act(() => jest.advanceTimersByTimeAsync(500));
    const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(labels).toEqual(['Actions', 'Set as Wallpaper', 'Download Image', 'Share Wallpaper and Save']);
    expect(screen.getByRole('button', { name: 'Actions' })).toBeExpanded();
  });

  it('makes every control a touch target at least 48 lp high, the entries’ rows too', async () => {
    renderViewer();
    fireEvent.press(screen.getByRole('button', { name: 'Actions' }));
    await act(() => jest.advanceTimersByTimeAsync(500));
    for (const button of screen.getAllByRole('button')) {
      const { height, minHeight } = StyleSheet.flatten(button.props.style);
      expect([button.props.accessibilityLabel, height ?? minHeight]).toEqual([button.props.accessibilityLabel, expect.any(Number)]);
      expect(height ?? minHeight).toBeGreaterThanOrEqual(48);
    }
  });

  it('is closed again after two quick taps', async () => {
    renderViewer();
    const actions = screen.getByRole('button', { name: 'Actions' });
    fireEvent.press(actions);
    await act(() => jest.advanceTimersByTimeAsync(50));
    fireEvent.press(actions);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByRole('button', { name: 'Download Image' })).toBeNull();
    expect(actions).toBeCollapsed();
  });

  it('turns back from where it stands at a tap while it is still opening', async () => {
    renderViewer();
    const actions = screen.getByRole('button', { name: 'Actions' });
    fireEvent.press(actions);
    // 225 of 450 ms, each of the three entries having a third: the lowest is in, the middle one
    // half-way, the top one not yet.
    await act(() => jest.advanceTimersByTimeAsync(225));
    expect(entryOpacity('Share Wallpaper and Save')).toBe(1);
    expect(entryOpacity('Download Image')).toBeCloseTo(1 / 2, 1);
    expect(entryOpacity('Set as Wallpaper')).toBe(0);
    fireEvent.press(actions);
    // Closing takes the 225 ms it had opened for, the upper entries going first.
    await act(() => jest.advanceTimersByTimeAsync(150));
    expect(entryOpacity('Download Image')).toBe(0);
    expect(entryOpacity('Share Wallpaper and Save')).toBeCloseTo(1 / 2, 1);
    await act(() => jest.advanceTimersByTimeAsync(80));
    expect(screen.queryByRole('button', { name: 'Share Wallpaper and Save' })).toBeNull();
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
    expect(savePicture).toHaveBeenCalledWith(imageUrl, 12, undefined);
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

  it('still saves, but says nothing, when the viewer was closed first', async () => {
    const save = deferred<boolean>();
    savePicture.mockReturnValue(save.promise);
    const showMessage = jest.fn();
    const viewer = renderHook(() => useSaveWallpaper(imageUrl, 12, undefined, showMessage));
    const saving = viewer.result.current();
    viewer.unmount();
    await act(async () => save.resolve(true));
    await saving;
    expect(savePicture).toHaveBeenCalledWith(imageUrl, 12, undefined);
    expect(showMessage).not.toHaveBeenCalled();
  });
});

describe('Share Wallpaper and Save', () => {
  it('downloads the picture afresh, past every cache, and shares it as image1.jpg', async () => {
    fetchMock.mockResolvedValue(fetchAnswer(200, smallJpeg));
    share.mockResolvedValue('shared');
    renderViewer();
    await tapEntry('Share Wallpaper and Save');
    expect(fetchMock).toHaveBeenCalledWith(
      imageUrl,
      expect.objectContaining({ headers: { 'Cache-Control': expect.stringMatching(/^no-cache\b/) } }),
    );
    // With the page the picture is shown on, whose address and title a browser shares with it.
    expect(share).toHaveBeenCalledWith(smallJpeg, 'image1.jpg', {
      path: '/wallpaper/7c998225d1790970826a563bd60fea84',
      title: 'Wallpaper 12 – Varelko Wallpapers',
    });
    expect(messageBar()).toBeNull();
  });

  it.each([
    ['its page’s address was copied', 'linkCopied', 'Link copied'],
    ['the picture was downloaded', 'downloaded', 'Image Downloaded'],
  ] as const)('says %s where there was no share sheet to hand it to', async (_, outcome, message) => {
    fetchMock.mockResolvedValue(fetchAnswer(200, smallJpeg));
    share.mockResolvedValue(outcome);
    renderViewer();
    await tapEntry('Share Wallpaper and Save');
    expect(messageBar()).toHaveTextContent(message, { exact: true });
  });

  it.each([404, 500, 204])('ends quietly on a %p answer', async (status) => {
    fetchMock.mockResolvedValue(fetchAnswer(status));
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
        fetchMock.mockResolvedValue(fetchAnswer(200));
        share.mockRejectedValue(new Error('Another share request is being processed now.'));
      },
    ],
  ])('asks for the internet when %s', async (_, arrange) => {
    arrange();
    renderViewer();
    await tapEntry('Share Wallpaper and Save');
    expect(messageBar()).toHaveTextContent('Need Internet To share Image');
  });

  it.each([
    ['an HTML page', new TextEncoder().encode('<!doctype html><title>Not a picture</title>')],
    ['a JPEG cut short', smallJpeg.subarray(0, 6)],
  ])('shares nothing, asking for the internet, when the picture answers 200 with %s', async (_, body) => {
    fetchMock.mockResolvedValue(fetchAnswer(200, body));
    renderViewer();
    await tapEntry('Share Wallpaper and Save');
    expect(share).not.toHaveBeenCalled();
    expect(messageBar()).toHaveTextContent('Need Internet To share Image');
  });

  it('gives up after 30 s without an answer', async () => {
    fetchMock.mockReturnValue(new Promise(() => {}));
    renderViewer();
    await tapEntry('Share Wallpaper and Save');
    await act(() => jest.advanceTimersByTimeAsync(29_000));
    expect(messageBar()).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(messageBar()).toHaveTextContent('Need Internet To share Image');
    expect(fetchMock.mock.calls[0][1].signal.aborted).toBe(true);
    expect(share).not.toHaveBeenCalled();
  });

  it('still shares, but says nothing, when the viewer was closed first', async () => {
    const response = deferred<ReturnType<typeof fetchAnswer>>();
    fetchMock.mockReturnValue(response.promise);
    share.mockRejectedValue(new Error('no activity'));
    const showMessage = jest.fn();
    const page = { path: '/wallpaper/7c998225d1790970826a563bd60fea84', title: 'Wallpaper 12 – Varelko Wallpapers' };
    const viewer = renderHook(() => useShareWallpaper(imageUrl, page, showMessage));
    const sharing = viewer.result.current();
    viewer.unmount();
    await act(async () => response.resolve(fetchAnswer(200)));
    await sharing;
    expect(share).toHaveBeenCalledWith(smallJpeg, 'image1.jpg', page);
    expect(showMessage).not.toHaveBeenCalled();
  });
});

describe('a picture the catalogue gives a title and a full-resolution copy', () => {
  const fullUrl = 'https://pictures.example/2560x/7c/99/82/7c998225d1790970826a563bd60fea84.jpg';
  const title = 'Dawn over the lake';
  const params = { imageUrl, tile: 12, title, full: { imageUrl: fullUrl, shownWidth: 564 } };
  const phoneWindow = Dimensions.get('window');
  const windowOf = (width: number, height: number, scale: number) => act(() => Dimensions.set({ window: { ...phoneWindow, width, height, scale } }));
  afterEach(() => windowOf(phoneWindow.width, phoneWindow.height, phoneWindow.scale));
  const pictureSource = () => screen.getByLabelText(title).props.source.map((source: { uri: string }) => source.uri);
  /** The tile's copy, 564 × 752 px, arrives from the image cache. */
  const tileCopyArrives = () =>
    fireEvent(screen.getByLabelText(title), 'load', { nativeEvent: { cacheType: 'disk', source: { url: imageUrl, width: 564, height: 752 } } });

  it('goes by its title', () => {
    renderViewer(params);
    expect(screen.queryByLabelText('Wallpaper 12')).toBeNull();
    expect(screen.getByLabelText(title)).toBeOnTheScreen();
  });

  it.each<[string, () => void, () => unknown]>([
    ['Download Image', () => savePicture.mockResolvedValue(true), () => expect(savePicture).toHaveBeenCalledWith(fullUrl, 12, title)],
    ['Share Wallpaper and Save', () => fetchMock.mockResolvedValue(fetchAnswer(200)), () => expect(fetchMock).toHaveBeenCalledWith(fullUrl, expect.anything())],
    ['Set as Wallpaper', () => jest.mocked(setAsWallpaper!).mockResolvedValue(), () => expect(setAsWallpaper).toHaveBeenCalledWith(fullUrl)],
  ])('hands the full-resolution copy to %s', async (entry, arrange, handedOn) => {
    arrange();
    renderViewer(params);
    await tapEntry(entry);
    handedOn();
  });

  it.each<[string, [number, number, number], boolean]>([
    ['a phone of 412 × 915 lp at 2.625 px an lp', [412, 915, 2.625], true],
    ['a window of 360 × 800 lp at 1 px an lp, stretching it downwards past 752 px', [360, 800, 1], true],
    ['a window of 360 × 480 lp at 1 px an lp', [360, 480, 1], false],
    ['a window of 800 × 400 lp at 1 px an lp, wider than tall, the picture whole in it', [800, 400, 1], false],
  ])('on %s, draws the full copy in the tile copy’s place: %s', (_, [width, height, scale], wanted) => {
    windowOf(width, height, scale);
    renderViewer(params);
    expect(pictureSource()).toEqual([imageUrl]);
    tileCopyArrives();
    expect(pictureSource()).toEqual([wanted ? fullUrl : imageUrl]);
  });

  it('draws the full copy once zoomed past what the tile’s copy has, and keeps it', () => {
    windowOf(360, 480, 1);
    renderViewer(params);
    tileCopyArrives();
    const zoomTo = (scale: number) => act(() => screen.UNSAFE_getByType(ZoomablePicture).props.onScale(scale));
    zoomTo(1.5);
    expect(pictureSource()).toEqual([imageUrl]);
    zoomTo(1.6);
    expect(pictureSource()).toEqual([fullUrl]);
    zoomTo(1);
    expect(pictureSource()).toEqual([fullUrl]);
  });

  it('draws only the tile’s copy for a picture without a full one', () => {
    windowOf(412, 915, 2.625);
    renderViewer({ imageUrl, tile: 12, title });
    tileCopyArrives();
    expect(pictureSource()).toEqual([imageUrl]);
  });
});

describe('the heart', () => {
  it('stands in the top end corner below the status bar and clear of a cutout, a round 48 lp target on a dark backdrop', () => {
    const insets = jest.mocked(useSafeAreaInsets);
    const zeroInsets = insets.getMockImplementation()!;
    insets.mockReturnValue({ top: 24, right: 30, bottom: 48, left: 0 });
    try {
      renderViewer();
      const heart = StyleSheet.flatten(screen.getByLabelText('Favourite').props.style);
      expect(heart).toMatchObject({ position: 'absolute', top: 24 + 8, right: 30 + 8, width: 48, height: 48, borderRadius: 24, backgroundColor: 'rgba(0, 0, 0, 0.35)' });
    } finally {
      insets.mockImplementation(zeroInsets);
    }
  });
});

describe('the way back on Android', () => {
  it('is the system back alone: the viewer draws no back control', () => {
    renderViewer();
    expect(screen.getByLabelText('Favourite')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
  });
});
