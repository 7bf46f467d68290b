// Android has a system screen that sets a picture as the wallpaper; a browser has none, so the
// web twin has no setter and the viewer offers no such entry there.
import { startActivityAsync } from 'expo-intent-launcher';

import type { HoldsTo } from './contract';
import { cachedPictureFile } from './imageCache';
import type { WallpaperSetter } from './wallpaperSetter.contract';

const attachData = 'android.intent.action.ATTACH_DATA';
/** `Intent.FLAG_GRANT_READ_URI_PERMISSION`: the app that answers may read the picture. */
const grantReadUriPermission = 1;
/** The launcher's refusal while the screen it opened for an earlier tap is still open. */
const screenAlreadyOpen = 'E_ACTIVITY_ALREADY_STARTED';

/**
 * Opens Android's "set as" screen on the picture at `address`, taken from the image cache. The app
 * that takes it (the system's wallpaper screen, or one the user picks) lets the user crop it and
 * choose the home screen, the lock screen or both; it reads the picture through a content URI of
 * the app's file provider, with read access granted for this one intent, so no permission is needed.
 * Resolves when the user comes back, whether a wallpaper was set or the screen was closed; fails
 * when the picture cannot be had or no app on the device takes the intent.
 */
export const setAsWallpaper: ((address: string) => Promise<void>) | undefined = async (address) => {
  const picture = await cachedPictureFile(address);
  try {
    await startActivityAsync(attachData, {
      data: picture.contentUri,
      type: 'image/jpeg',
      flags: grantReadUriPermission,
      extra: { mimeType: 'image/jpeg' },
    });
  } catch (error) {
    // A tap while the screen opened for an earlier tap is on its way or open: that screen serves both.
    if ((error as { code?: unknown } | null)?.code !== screenAlreadyOpen) throw error;
  }
};

export type Holds = HoldsTo<WallpaperSetter, typeof import('./wallpaperSetter.native')>;
