import { useCallback, useMemo, useRef, useState } from 'react';
import { Animated, PixelRatio, StyleSheet, useWindowDimensions, View } from 'react-native';

import { BannerSlot } from '../../ads/BannerSlot';
import { catalogueEntryOf, pictureName } from '../../catalogue/catalogue';
import { NoScriptNotice } from '../../components/NoScriptNotice';
import { messageBarHeight, TransientMessageBar, useTransientMessages } from '../../components/TransientMessage';
import { noteLastShown } from '../../grid/lastShown';
import { pagePath, type PageProps, pageTitle, type RootStackParamList, tabTitle } from '../../navigation/pages';
import { useArrowKeys } from '../../platform/arrowKeys';
import { closeTopPage } from '../../platform/homeBeneath';
import { useEscapeKey, useFocusOnOpen } from '../../platform/keyboard';
import { useNativeDriver } from '../../platform/nativeDriver';
import { usePrerender } from '../../platform/usePrerender';
import { colors, menuPalette } from '../../theme';
import { ActionMenu, type ActionMenuEntry } from './ActionMenu';
import { useCanonicalPath } from './canonicalLink';
import { FavouriteButton, favouriteMessages } from './FavouriteButton';
import { usePrefetched } from './neighbourPrefetch';
import { PageTurnButtons } from './PageTurnButtons';
import { neighbourIn, pageGap, placeIn, restingShift, type Step, swipeShift, swipeTurn, turnGlideMs } from './paging';
import { glideEasing, pictureBox, type Size, wantsFullPicture } from './pictureZoom';
import { StatusBarShade } from './StatusBarShade';
import { usePagedPictures } from './usePagedPictures';
import { useSaveWallpaper } from './useSaveWallpaper';
import { useSetWallpaper } from './useSetWallpaper';
import { useShareWallpaper } from './useShareWallpaper';
import { ViewerBack } from './ViewerBack';
import { ViewerPicture } from './ViewerPicture';
import { type Swipe, ZoomablePicture } from './ZoomablePicture';

type ViewerParams = RootStackParamList['Wallpaper'];

/** The names of the picture's accessibility actions, which turn the page as the buttons and keys do. */
const turnActions = [
  { name: 'previous', label: 'Previous wallpaper' },
  { name: 'next', label: 'Next wallpaper' },
] as const;

/**
 * One wallpaper over the whole screen, with the menu to set it as the wallpaper, save or share it,
 * and the way to the previous and the next picture of the list it was opened from. A turn puts the
 * picture it shows in the page's route, so that the web's address and title, Android's memory of
 * the open pages, and everything on the page, act on the picture on show.
 */
export function WallpaperPage({ navigation, route }: PageProps<'Wallpaper'>) {
  const { imageUrl, tile, title, full } = route.params;
  // The picture's full-resolution copy, where the catalogue names one, is what leaves the app.
  const largest = full?.imageUrl ?? imageUrl;
  const messages = useTransientMessages();
  const save = useSaveWallpaper(largest, tile, title, messages.show);
  const share = useShareWallpaper(largest, sharedPage(route.params), messages.show);
  const setWallpaper = useSetWallpaper(largest, messages.show);
  const picture = useMemo(() => catalogueEntryOf(imageUrl), [imageUrl]);
  // The page has no title bar: the focus goes to the page itself.
  const page = useRef<View>(null);
  useFocusOnOpen(page);
  // Escape closes the menu where it is open (it takes Escape first), else the viewer, as the back
  // control does.
  const back = useCallback(() => closeTopPage(navigation.goBack), [navigation]);
  useEscapeKey(back, true);
  const { neighbours, turn } = usePaging(route.params, (params) => navigation.replaceParams(params), () => {
    const { routes, index } = navigation.getState();
    return routes[index - 1]?.key;
  });
  useArrowKeys(turn, true);
  useCanonicalPath(pagePath({ name: 'Wallpaper', params: route.params }));
  const turnAction = ({ nativeEvent }: { nativeEvent: { actionName: string } }) =>
    nativeEvent.actionName === 'previous' ? turn(-1) : nativeEvent.actionName === 'next' && turn(1);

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
        {/* Each picture comes on a box of its own, at 1 ×. */}
        <MainBackgroundImage
          key={imageUrl}
          {...route.params}
          neighbours={neighbours}
          onTurn={turn}
          accessibilityActions={turnActions.filter(({ name }) => neighbours[name])}
          onAccessibilityAction={turnAction}
        />
        <StatusBarShade />
        <ViewerBack onBack={back} />
        {picture && <FavouriteButton picture={picture} onToggled={(toggled) => messages.show(favouriteMessages[toggled])} />}
        {/* The keyboard meets them from the top down: the heart, the arrows either side, the menu. */}
        <PageTurnButtons neighbours={{ previous: !!neighbours.previous, next: !!neighbours.next }} onTurn={turn} />
        <ActionMenu entries={entries} lift={messages.current ? messageBarHeight : 0} closeOn={imageUrl} />
        <TransientMessageBar message={messages.current} onDone={messages.dismiss} />
      </View>
      <BannerSlot fit="stretched" />
    </View>
  );
}

/** The viewer's page as a share names it: its address, and its title as the browser's tab shows it. */
const sharedPage = (params: RootStackParamList['Wallpaper']) => {
  const page = { name: 'Wallpaper', params } as const;
  return { path: pagePath(page), title: tabTitle(pageTitle(page)) };
};

/** The pictures either side of the one on show in its list, as viewers of them are opened; none past an end. */
interface PagedNeighbours {
  previous?: ViewerParams;
  next?: ViewerParams;
}

/**
 * The paging of the viewer showing `params` through its list: its neighbours, and the turn to
 * one, which shows it (`show`) and notes it for the list beneath, the page `pageBeneath` names.
 */
function usePaging(params: ViewerParams, show: (params: ViewerParams) => void, pageBeneath: () => string | undefined) {
  const pictures = usePagedPictures(params.list);
  const addresses = useMemo(() => pictures.map(({ imageUrl }) => imageUrl), [pictures]);
  // Where the picture stood in the list when last seen there: a catalogue picture opened from a
  // tile at that tile's place (a picture may have two), a favourite wherever it is.
  const [lastAt, setLastAt] = useState(() => (params.list !== 'favourites' && params.tile !== undefined ? params.tile - 1 : 0));
  const shown = { address: params.imageUrl, at: lastAt };
  const place = placeIn(addresses, shown);
  if (place.inList && place.at !== lastAt) setLastAt(place.at);
  const before = neighbourIn(addresses, shown, -1);
  const after = neighbourIn(addresses, shown, 1);
  const neighbours: PagedNeighbours = { previous: before && pictures[before.at], next: after && pictures[after.at] };
  usePrefetched([neighbours.previous?.imageUrl, neighbours.next?.imageUrl]);
  const turn = (step: Step) => {
    const to = step > 0 ? after : before;
    if (!to) return;
    setLastAt(to.at);
    const beneath = pageBeneath();
    if (beneath) noteLastShown(beneath, to.address, to.at);
    show(pictures[to.at]);
  };
  return { neighbours, turn };
}

interface MainBackgroundImageProps extends ViewerParams {
  neighbours: PagedNeighbours;
  onTurn: (step: Step) => void;
  accessibilityActions: readonly { name: string; label: string }[];
  onAccessibilityAction: (event: { nativeEvent: { actionName: string } }) => void;
}

/**
 * The picture from the shared image cache, for the user to zoom into. On a screen taller than wide
 * it is stretched over the whole page, status bar included; on one wider than tall, where that
 * would pull it far out of shape, it keeps its shape, as large as fits, centred on a dark ground.
 * Until it arrives, or for good when it fails, the page stays plain. In the page's HTML, drawn before
 * the window is known, the page's CSS lays it out by the window's shape alike.
 *
 * A swipe at 1 × pulls the neighbours in beside it, drawn only while it lasts; let go, the row of
 * pictures glides to the neighbour (the turn) or back.
 */
function MainBackgroundImage({ imageUrl, tile, title, full, neighbours, onTurn, accessibilityActions, onAccessibilityAction }: MainBackgroundImageProps) {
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

  const [shift] = useState(() => new Animated.Value(0, { useNativeDriver }));
  const [swiping, setSwiping] = useState(false);
  const { width } = window;
  const hasPrevious = neighbours.previous !== undefined;
  const hasNext = neighbours.next !== undefined;
  const swipe = useMemo<Swipe>(() => {
    const sides = { previous: hasPrevious, next: hasNext };
    return {
      follow: (dx) => {
        if (dx !== 0) setSwiping(true);
        shift.setValue(swipeShift(dx, sides));
      },
      release: (dx, vx) => {
        const turn = swipeTurn(dx, vx, width, sides);
        Animated.timing(shift, { toValue: restingShift(turn, width), duration: turnGlideMs, easing: glideEasing, useNativeDriver }).start(
          ({ finished }) => {
            // A finger that stopped the glide starts a swipe of its own.
            if (!finished) return;
            if (turn !== 0) onTurn(turn);
            else setSwiping(false);
          },
        );
      },
    };
  }, [shift, width, hasPrevious, hasNext, onTurn]);

  return (
    <Animated.View style={[StyleSheet.absoluteFill, landscape && styles.letterbox, swiping && { transform: [{ translateX: shift }] }]}>
      {swiping && neighbours.previous && <NeighbourPicture {...neighbours.previous} across={-(width + pageGap)} landscape={landscape} />}
      <ZoomablePicture picture={prerender ? undefined : box} onScale={(scale) => wantsFullAt(scale) && setZoomedForFull(true)} onSwipe={swipe}>
        <ViewerPicture
          address={imageUrl}
          fullAddress={fullWanted ? full?.imageUrl : undefined}
          // Named as its tile is.
          label={pictureName(tile, title)}
          // Until its size is known the box is the page's, which "contain" letterboxes alike.
          fit={prerender ? undefined : landscape ? 'contain' : 'fill'}
          box={prerender ? undefined : box}
          onSize={setPicture}
          accessibilityActions={accessibilityActions}
          onAccessibilityAction={onAccessibilityAction}
        />
      </ZoomablePicture>
      {swiping && neighbours.next && <NeighbourPicture {...neighbours.next} across={width + pageGap} landscape={landscape} />}
    </Animated.View>
  );
}

/** A neighbour pulled in by a swipe, `across` lp beside the picture on show, drawn as it will be once shown. */
function NeighbourPicture({ imageUrl, tile, title, across, landscape }: ViewerParams & { across: number; landscape: boolean }) {
  return (
    <View style={[StyleSheet.absoluteFill, { left: across, right: -across }, landscape && styles.letterbox]}>
      <ViewerPicture address={imageUrl} label={pictureName(tile, title)} fit={landscape ? 'contain' : 'fill'} onSize={ignoreSize} />
    </View>
  );
}

const ignoreSize = () => {};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  main: { flex: 1 },
  letterbox: { backgroundColor: colors.tileBorder },
});
