/**
 * Setting a picture as the device's wallpaper: Android opens its system "set as" screen on it
 * (wallpaperSetter.native.ts); a browser cannot set one, and has no setter (wallpaperSetter.web.ts).
 */
export interface WallpaperSetter {
  /**
   * Lets the user set the picture at `address` as the wallpaper; resolves once they are back, and
   * fails where it cannot be done. Undefined where there is no setter: the viewer then offers none.
   */
  setAsWallpaper: ((address: string) => Promise<void>) | undefined;
}
