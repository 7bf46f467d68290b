import { useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { BannerSlot } from '../../ads/BannerSlot';
import { messageBarHeight, TransientMessageBar, useTransientMessages } from '../../components/TransientMessage';
import { usePrerender } from '../../components/usePrerender';
import { useEscapeKey, useFocusOnOpen } from '../../platform/keyboard';
import type { PageProps } from '../../routes';
import { colors, menuPalette } from '../../theme';
import { catalogueEntryOf, pictureName } from '../home_widgets/list_wallpapers/catalogue';
import { ActionMenu, type ActionMenuEntry } from './ActionMenu';
import { FavouriteButton, favouriteMessages } from './FavouriteButton';
import { pictureBox, type Size } from './pictureZoom';
import { StatusBarShade } from './StatusBarShade';
import { useSaveWallpaper } from './useSaveWallpaper';
import { useSetWallpaper } from './useSetWallpaper';
import { useShareWallpaper } from './useShareWallpaper';
import { ViewerPicture } from './ViewerPicture';
import { ZoomablePicture } from './ZoomablePicture';

/** One wallpaper over the whole screen, with the menu to set it as the wallpaper, save or share it. */
export function WallpaperPage({ navigation, route }: PageProps<'Wallpaper'>) {
  const { imageUrl, tile } = route.params;
  const messages = useTransientMessages();
  const save = useSaveWallpaper(imageUrl, tile, messages.show);
  const share = useShareWallpaper(imageUrl, messages.show);
  const setWallpaper = useSetWallpaper(imageUrl, messages.show);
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
    <View ref={page} style={styles.page} role="main">
      <MainBackgroundImage imageUrl={imageUrl} tile={tile} />
      <StatusBarShade />
      {picture && <FavouriteButton picture={picture} onToggled={(toggled) => messages.show(favouriteMessages[toggled])} />}
      <ActionMenu entries={entries} lift={messages.current ? messageBarHeight : 0} />
      <BannerSlot fit="stretched" />
      <TransientMessageBar message={messages.current} onDone={messages.dismiss} />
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
function MainBackgroundImage({ imageUrl, tile }: { imageUrl: string; tile?: number }) {
  const window = useWindowDimensions();
  const prerender = usePrerender();
  const [picture, setPicture] = useState<Size>();
  const landscape = !prerender && window.width > window.height;
  return (
    <View style={[StyleSheet.absoluteFill, landscape && styles.letterbox]}>
      <ZoomablePicture picture={prerender ? undefined : pictureBox(window, picture)}>
        <ViewerPicture
          address={imageUrl}
          // Named as its tile is.
          label={pictureName(tile)}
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
  letterbox: { backgroundColor: colors.tileBorder },
});
