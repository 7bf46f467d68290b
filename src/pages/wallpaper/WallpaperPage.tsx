import { useMemo, useRef, useState } from 'react';
import { PixelRatio, StyleSheet, useWindowDimensions, View } from 'react-native';

import { BannerSlot } from '../../ads/BannerSlot';
import { catalogueEntryOf, pictureName } from '../../catalogue/catalogue';
import { NoScriptNotice } from '../../components/NoScriptNotice';
import { messageBarHeight, TransientMessageBar, useTransientMessages } from '../../components/TransientMessage';
import { usePrerender } from '../../components/usePrerender';
import type { PageProps, RootStackParamList } from '../../navigation/pages';
import { useEscapeKey, useFocusOnOpen } from '../../platform/keyboard';
import { colors, menuPalette } from '../../theme';
import { ActionMenu, type ActionMenuEntry } from './ActionMenu';
import { FavouriteButton, favouriteMessages } from './FavouriteButton';
import { pictureBox, type Size, wantsFullPicture } from './pictureZoom';
import { StatusBarShade } from './StatusBarShade';
import { useSaveWallpaper } from './useSaveWallpaper';
import { useSetWallpaper } from './useSetWallpaper';
import { useShareWallpaper } from './useShareWallpaper';
import { ViewerPicture } from './ViewerPicture';
import { ZoomablePicture } from './ZoomablePicture';

/** One wallpaper over the whole screen, with the menu to set it as the wallpaper, save or share it. */
export function WallpaperPage({ navigation, route }: PageProps<'Wallpaper'>) {
  const { imageUrl, tile, title, full } = route.params;
  // The picture's full-resolution copy, where the catalogue names one, is what leaves the app.
  const largest = full?.imageUrl ?? imageUrl;
  const messages = useTransientMessages();
  const save = useSaveWallpaper(largest, tile, title, messages.show);
  const share = useShareWallpaper(largest, messages.show);
  const setWallpaper = useSetWallpaper(largest, messages.show);
  const picture = useMemo(() => catalogueEntryOf(imageUrl), [imageUrl]);
  // The page has no title bar: the focus goes to the page itself.
  const page = useRef<View>(null);
  useFocusOnOpen(page);
  // Escape closes the menu where it is open (it takes Escape first), else the viewer.
  useEscapeKey(navigation.goBack, true);

  const entries: ActionMenuEntry[] = [
    ...(setWallpaper
      ? [{ label: 'Set as Wallpaper', icon: 'wallpaper', colour: menuPalette.orange, onPress: setWallpaper } as const]
      : []),
    { label: 'Download Image', icon: 'download', colour: menuPalette.blue, onPress: save },
    { label: 'Share Wallpaper and Save', icon: 'share', colour: menuPalette.green, onPress: share },
  ];

  return (
    // The bottom strip stands beside the page's main part, not in it: it is the page's footer.
    <View style={styles.page}>
      <NoScriptNotice />
      <View ref={page} style={styles.main} role="main">
        <MainBackgroundImage {...route.params} />
        <StatusBarShade />
        {picture && <FavouriteButton picture={picture} onToggled={(toggled) => messages.show(favouriteMessages[toggled])} />}
        <ActionMenu entries={entries} lift={messages.current ? messageBarHeight : 0} />
        <TransientMessageBar message={messages.current} onDone={messages.dismiss} />
      </View>
      <BannerSlot fit="stretched" />
    </View>
  );
}

/**
 * The picture from the shared image cache, for the user to zoom into. On a screen taller than wide
 * it is stretched over the whole page, status bar included; on one wider than tall, where that
 * would pull it far out of shape, it keeps its shape, as large as fits, centred on a dark ground.
 * Until it arrives, or for good when it fails, the page stays plain. In the page's HTML, drawn before
 * the window is known, the page's CSS lays it out by the window's shape alike.
 */
function MainBackgroundImage({ imageUrl, tile, title, full }: RootStackParamList['Wallpaper']) {
  const window = useWindowDimensions();
  const prerender = usePrerender();
  const [picture, setPicture] = useState<Size>();
  const landscape = !prerender && window.width > window.height;
  const box = pictureBox(window, picture);
  const wantsFullAt = (scale: number) =>
    full !== undefined && picture !== undefined && wantsFullPicture(box, scale, PixelRatio.get(), { width: full.shownWidth, height: (full.shownWidth * picture.height) / picture.width });
  // Once wanted, at the page's size or zoomed, the full-resolution copy stays; until it has come,
  // the copy the tile showed stays on screen (ViewerPicture). The page's HTML, and the render that
  // takes it over, draw the tile's copy.
  const [zoomedForFull, setZoomedForFull] = useState(false);
  const fullWanted = zoomedForFull || (!prerender && wantsFullAt(1));
  return (
    <View style={[StyleSheet.absoluteFill, landscape && styles.letterbox]}>
      <ZoomablePicture picture={prerender ? undefined : box} onScale={(scale) => wantsFullAt(scale) && setZoomedForFull(true)}>
        <ViewerPicture
          address={imageUrl}
          fullAddress={fullWanted ? full?.imageUrl : undefined}
          // Named as its tile is.
          label={pictureName(tile, title)}
          // Until its size is known the box is the page's, which "contain" letterboxes alike.
          fit={prerender ? undefined : landscape ? 'contain' : 'fill'}
          onSize={setPicture}
        />
      </ZoomablePicture>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  main: { flex: 1 },
  letterbox: { backgroundColor: colors.tileBorder },
});
