import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { startActivityAsync } from 'expo-intent-launcher';

import type { PageProps } from '../../navigation/pages';
import { cachedPictureFile } from '../../platform/imageCache';
import { useSetWallpaper } from './useSetWallpaper';
import { WallpaperPage } from './WallpaperPage';

jest.mock('../../platform/imageCache', () => ({ cachedPictureFile: jest.fn() }));

const imageUrl = 'https://pictures.example/736x/30/84/8a/30848a17ee72f8453b698238d15692fb.jpg';
/** The cached copy, as Android's file provider of the app names it for other apps. */
const cachedCopy = {
  uri: 'file:///data/user/0/com.varelko.wallpapers/cache/pictures/30848a17ee72f8453b698238d15692fb.jpg',
  contentUri:
    'content://com.varelko.wallpapers.FileSystemFileProvider/cached_expo_files/pictures/30848a17ee72f8453b698238d15692fb.jpg',
};
const pictureFile = jest.mocked(cachedPictureFile);
const startActivity = jest.mocked(startActivityAsync);
/** `Intent.FLAG_GRANT_READ_URI_PERMISSION` */
const grantReadUriPermission = 1;

/** What the launcher rejects with, as its Android module makes its errors. */
function launcherError(code: string, message: string) {
  return Object.assign(new Error(message), { code });
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((settle, fail) => {
    resolve = settle;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function renderViewer() {
  const props = { navigation: { goBack: jest.fn() }, route: { key: 'viewer', name: 'Wallpaper', params: { imageUrl } } } as unknown as PageProps<'Wallpaper'>;
  return render(<WallpaperPage {...props} />);
}

async function openMenu() {
  fireEvent.press(screen.getByRole('button', { name: 'Actions' }));
  await act(() => jest.advanceTimersByTimeAsync(500));
}

async function setAsWallpaper() {
  await openMenu();
  fireEvent.press(screen.getByRole('button', { name: 'Set as Wallpaper' }));
  await act(() => jest.advanceTimersByTimeAsync(10));
}

const messageBar = () => screen.queryByRole('alert');

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  pictureFile.mockResolvedValue(cachedCopy as never);
  startActivity.mockResolvedValue({ resultCode: -1 });
});

afterEach(() => jest.useRealTimers());

describe('Set as Wallpaper', () => {
  it('is the top entry of the menu, above Download Image', async () => {
    renderViewer();
    await openMenu();
    const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(labels).toEqual(['Actions', 'Set as Wallpaper', 'Download Image', 'Share Wallpaper and Save']);
  });

  it('closes the menu and asks for the picture at the tap', async () => {
    renderViewer();
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Set as Wallpaper' }));
    expect(pictureFile).toHaveBeenCalledWith(imageUrl);
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.queryByRole('button', { name: 'Set as Wallpaper' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Actions' })).toBeCollapsed();
  });

  it("hands the cached copy's content URI to Android's set-as screen, readable and typed as a JPEG", async () => {
    renderViewer();
    await setAsWallpaper();
    expect(startActivity).toHaveBeenCalledTimes(1);
    const [action, intent] = startActivity.mock.calls[0];
    expect(action).toBe('android.intent.action.ATTACH_DATA');
    expect(intent).toEqual({
      data: cachedCopy.contentUri,
      type: 'image/jpeg',
      flags: grantReadUriPermission,
      extra: { mimeType: 'image/jpeg' },
    });
    expect(intent?.data).toMatch(/^content:\/\//);
  });

  it.each([
    ['the wallpaper was set', () => startActivity.mockResolvedValue({ resultCode: -1 })],
    ['the screen was closed without setting one', () => startActivity.mockResolvedValue({ resultCode: 0 })],
  ])('says nothing when %s', async (_, arrange) => {
    arrange();
    renderViewer();
    await setAsWallpaper();
    expect(startActivity).toHaveBeenCalled();
    expect(messageBar()).toBeNull();
  });

  it('says nothing about a second tap while the screen of the first is opening', async () => {
    const firstScreen = deferred<{ resultCode: number }>();
    startActivity
      .mockReturnValueOnce(firstScreen.promise)
      .mockRejectedValueOnce(launcherError('E_ACTIVITY_ALREADY_STARTED', 'IntentLauncher activity is already started.'));
    renderViewer();
    await setAsWallpaper();
    fireEvent.press(screen.getByRole('button', { name: 'Set as Wallpaper' }));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(startActivity).toHaveBeenCalledTimes(2);
    await act(async () => firstScreen.resolve({ resultCode: -1 }));
    expect(messageBar()).toBeNull();
  });

  it.each([
    ['the picture cannot be had', () => pictureFile.mockRejectedValue(new Error('The picture could not be downloaded'))],
    [
      'the picture has no content URI',
      () =>
        pictureFile.mockResolvedValue({
          get contentUri(): string {
            throw new Error('The current activity is no longer available');
          },
        } as never),
    ],
    [
      'no app on the device sets wallpapers',
      () => startActivity.mockRejectedValue(launcherError('ERR_UNEXPECTED', 'No Activity found to handle Intent')),
    ],
  ])('says it could not when %s', async (_, arrange) => {
    arrange();
    const consoleError = jest.spyOn(console, 'error');
    renderViewer();
    await setAsWallpaper();
    expect(messageBar()).toHaveTextContent('Could not set wallpaper');
    expect(screen.getByRole('button', { name: 'Actions' })).toBeOnTheScreen();
    expect(consoleError).not.toHaveBeenCalled();
  });
});

describe('useSetWallpaper', () => {
  it.each([
    ['the picture arrives', 'picture'],
    ['the set-as screen fails', 'screen'],
  ] as const)('reports nothing when the viewer was closed before %s', async (_, failing) => {
    const picture = deferred<typeof cachedCopy>();
    const screenAnswer = deferred<{ resultCode: number }>();
    pictureFile.mockReturnValue(picture.promise as never);
    startActivity.mockReturnValue(screenAnswer.promise);
    const showMessage = jest.fn();
    const viewer = renderHook(() => useSetWallpaper(imageUrl, showMessage));
    const run = viewer.result.current?.();
    if (failing === 'screen') {
      picture.resolve(cachedCopy);
      await act(() => jest.advanceTimersByTimeAsync(10));
      expect(startActivity).toHaveBeenCalled();
    }
    viewer.unmount();
    (failing === 'picture' ? picture : screenAnswer).reject(new Error('failed'));
    await run;
    expect(showMessage).not.toHaveBeenCalled();
  });
});
