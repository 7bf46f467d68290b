import type { HoldsTo } from './contract';
import type { WallpaperSetter } from './wallpaperSetter.contract';

// A browser cannot set the device's wallpaper: there is no setter, and the viewer shows no entry
// for it. Android's twin opens the system's "set as" screen.
export const setAsWallpaper: ((address: string) => Promise<void>) | undefined = undefined;

export type Holds = HoldsTo<WallpaperSetter, typeof import('./wallpaperSetter.web')>;
