import type { ComponentType } from 'react';

import { FavouritesPage } from '../pages/favourites/FavouritesPage';
import { HomeDrawer } from '../pages/home/HomeDrawer';
import { AboutUs } from '../pages/home_widgets/about_us/AboutUs';
import { PrivacyPolicy } from '../pages/privacy_policy/PrivacyPolicy';
import { WallpaperPage } from '../pages/wallpaper/WallpaperPage';
import { type LazyPage, lazyPage } from './lazyPage';

// On a phone the whole app is in the one bundle, so every part is at hand from the start; the
// browser build loads the parts the home screen does not show later (laterPages.web.ts).

function atHand<Props extends object>(component: ComponentType<Props>): LazyPage<Props> {
  const part = lazyPage(() => Promise.resolve(component));
  part.provide(component);
  return part;
}

export const viewerPage = atHand(WallpaperPage);
export const aboutPage = atHand(AboutUs);
export const policyPage = atHand(PrivacyPolicy);
export const favouritesPage = atHand(FavouritesPage);
export const drawerContent = atHand(HomeDrawer);

export const laterPages = { Wallpaper: viewerPage, AboutUs: aboutPage, PrivacyPolicy: policyPage, Favourites: favouritesPage } as const;
export const laterParts = [drawerContent, viewerPage, aboutPage, policyPage, favouritesPage] as const;
