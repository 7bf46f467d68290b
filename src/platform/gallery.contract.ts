/**
 * Where the user saves a picture to: the photo gallery on Android (gallery.native.ts); a browser
 * has none, and downloads the picture instead (gallery.web.ts).
 */
export interface Gallery {
  /**
   * Saves the picture at `address`, named by `title` where the catalogue gives one, else by its tile
   * `number` (a favourite the catalogue no longer lists has neither); resolves whether it was
   * saved, and fails where the picture cannot be had.
   */
  savePictureToGallery(address: string, number: number | undefined, title: string | undefined): Promise<boolean>;
}
