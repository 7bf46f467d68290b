/**
 * A picture packaged with the app, kept at hand for when the wallpapers fail: a phone has it inside
 * the app (packagedPicture.native.ts); a browser fetches it ahead into its cache while the server
 * can be reached (packagedPicture.web.ts).
 */
export interface PackagedPicture {
  /** Sees that the packaged picture `picture` (the number `require` gives it) can be shown when the server cannot be reached. */
  keepPackagedPictureAtHand(picture: number): void;
}
