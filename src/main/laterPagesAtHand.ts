import { FavouritesPage } from '../pages/favourites/FavouritesPage';
import { HomeDrawer } from '../pages/home/HomeDrawer';
import { AboutUs } from '../pages/home_widgets/about_us/AboutUs';
import { PrivacyPolicy } from '../pages/privacy_policy/PrivacyPolicy';
import { WallpaperPage } from '../pages/wallpaper/WallpaperPage';
import { aboutPage, drawerContent, favouritesPage, policyPage, viewerPage } from './laterPages';

// The build's renderer of the pages' HTML draws every page at once, in one synchronous render,
// which cannot wait for a part to load: importing this module hands it every part at hand.
viewerPage.provide(WallpaperPage);
aboutPage.provide(AboutUs);
policyPage.provide(PrivacyPolicy);
drawerContent.provide(HomeDrawer);
favouritesPage.provide(FavouritesPage);
