import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { CataloguePicture, FullPicture, PictureAddress } from './pages/home_widgets/list_wallpapers/catalogue';

/** The app's pages and what each is opened with. */
export type RootStackParamList = {
  Home: undefined;
  /**
   * The picture at `imageUrl`, shown on the catalogue's tile `tile` (from 1), which names the page;
   * none for a favourite the catalogue no longer lists.
   */
  Wallpaper: {
    imageUrl: PictureAddress;
    tile?: number;
    /** Where the catalogue names them: the picture's own name, and its full-resolution copy. */
    title?: string;
    full?: FullPicture;
  };
  /** The pictures kept on the device. */
  Favourites: undefined;
  AboutUs: undefined;
  PrivacyPolicy: undefined;
};

/** A page with what it is opened with: where a control leads. */
export type PageRoute =
  | { name: Exclude<keyof RootStackParamList, 'Wallpaper'> }
  | { name: 'Wallpaper'; params: RootStackParamList['Wallpaper'] };

export type PageProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** What the viewer of the picture on the catalogue's tile `tile` is opened with. */
export function viewerParams({ address, full, title }: CataloguePicture, tile?: number): RootStackParamList['Wallpaper'] {
  return { imageUrl: address, tile, ...(title !== undefined && { title }), ...(full && { full }) };
}
