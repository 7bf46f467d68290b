import { Asset } from 'expo-asset';
import { preload } from 'react-dom';

// In the browser a packaged picture comes from the server, as the wallpapers do, and wallpapers
// fail most often when the server cannot be reached at all. Named while the app renders, the
// picture is fetched ahead into the browser's cache: in the page's HTML (the web build draws the
// first screen ahead of time) as a preload in its head, in the browser by React the same way.
// Named ahead of the first screen's wallpapers, it takes a connection before they do.
export function keepPackagedPictureAtHand(picture: number): void {
  preload(Asset.fromModule(picture).uri, { as: 'image', fetchPriority: 'high' });
}
