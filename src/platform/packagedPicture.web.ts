import { Asset } from 'expo-asset';
import { Image } from 'expo-image';
import { preload } from 'react-dom';

// In the browser a packaged picture comes from the server, as the wallpapers do, and wallpapers
// fail most often when the server cannot be reached at all: the picture is fetched ahead into
// the browser's cache while the server is there. In the page's HTML, which the web build draws
// ahead of time, it is named in the head instead, where it takes a connection before the first
// screen's wallpapers do.

const fetched = new Set<string>();

export function keepPackagedPictureAtHand(picture: number): void {
  const uri = Asset.fromModule(picture).uri;
  if (typeof document === 'undefined') {
    preload(uri, { as: 'image', fetchPriority: 'high' });
  } else if (!fetched.has(uri)) {
    fetched.add(uri);
    void Image.prefetch(uri);
  }
}
