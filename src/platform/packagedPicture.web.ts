import { Asset } from 'expo-asset';
import { Image } from 'expo-image';

// In the browser a packaged picture comes from the server, as the wallpapers do, and wallpapers
// fail most often when the server cannot be reached at all. Fetching it while the server is there
// puts it in the browser's cache for the moment it is needed.
export function keepPackagedPictureAtHand(picture: number): void {
  void Image.prefetch(Asset.fromModule(picture).uri);
}
