import { memo, type ReactElement, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { type ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBottomAreaHeight } from '../ads/bottomAreaHeight';
import { MrecBlock, mrecPlaceHeight } from '../ads/MrecBlock';
import { useMrecPool } from '../ads/PooledMrecView';
import type { PictureAddress, WallpaperGroup } from '../catalogue/catalogue';
import { PageScrollView } from '../components/PageScrollView';
import { rememberedScrollOffset, rememberScrollOffset } from '../platform/pageStackMemory';
import { usePageShown } from '../platform/usePageShown';
import { usePrerender } from '../platform/usePrerender';
import { gridBounds } from './gridBounds';
import {
  firstScreenGridId,
  firstScreenTiles,
  gridLayout,
  itemsIn,
  keptOffset,
  keptTile,
  type ListItem,
  listItems,
  type ListSizes,
  mostInSpan,
  nearSightSpan,
  tileGap,
  type TilePlace,
  tilePlaces,
  windowSpan,
} from './gridLayout';
import { useBackToLastShown } from './lastShown';


/** What part of the list is drawn: the part on screen at `offset`, and with `whole` the reach around it. */
interface ListView {
  offset: number;
  height: number;
  whole: boolean;
}

export interface TileGridListProps {
  /** The pictures, one grid each, in order. */
  groups: readonly WallpaperGroup[];
  /** The key of the page the list is the body of, under which its scroll offset is kept. */
  pageKey: string;
  /**
   * The tile (from 1) whose row the list brings to the top when it first comes on show, drawn
   * after the page's HTML and uncovered (the home screen beneath a viewer opened at its address).
   */
  startTile?: number;
  /**
   * The tile of the picture at `address`, the list's `index`th, at `place` (none in the page's
   * HTML, where a `deferred` tile is one that narrow windows leave out: see WallpaperTile).
   */
  tile: (address: PictureAddress, index: number, place?: TilePlace, deferred?: boolean) => ReactElement;
}

/**
 * A page's scrolling body of thumbnail grids, each followed by an ad block; where the platform has
 * no blocks between groups (MrecBlock), all its tiles in one grid. Only the part on
 * screen and about a screen before it and two after it are drawn; every piece's place comes from
 * the grid arithmetic, so the list has its full height from the start. While another page covers
 * the list's page nothing is drawn, and the list keeps its height and so its scroll offset. Tiles
 * stand in the list by themselves, not in rows, so that a tile stays the same element whatever
 * the column count.
 *
 * In the page's HTML, made before anyone knows the window's size, the list holds the first tiles
 * of its first grid in a CSS grid whose column count and widest width the page's CSS sets
 * (`columnCountCss`), as many as the most columns show in whole rows; the page's CSS shows of them
 * the whole rows of the column count (`firstScreenCss`).
 */
export const TileGridList = memo(function TileGridList({ groups: catalogue, pageKey, startTile, tile }: TileGridListProps) {
  const prerender = usePrerender();
  // The list spans the page between the side insets (a navigation bar or a cutout on its side):
  // that is the width each grid has.
  const window = useWindowDimensions();
  const { left, right } = useSafeAreaInsets();
  const width = window.width - left - right;
  const { height } = window;
  const endGap = useBottomAreaHeight();
  const sizes = useMemo(
    () => ({ groupSizes: catalogue.map((group) => group.length), adItem: mrecPlaceHeight, endGap }),
    [catalogue, endGap],
  );
  // Tiles are drawn by their index in the whole list, whichever grid holds them.
  const pictures = useMemo(() => catalogue.flat(), [catalogue]);
  const layout = useMemo(() => gridLayout(width, gridBounds), [width]);
  const items = useMemo(() => listItems(layout, sizes), [layout, sizes]);
  const places = useMemo(() => tilePlaces(items, layout), [items, layout]);
  // A window that grows, a foldable opened say, draws more blocks at once: the pool grows with it.
  useMrecPool(useMemo(() => mrecPoolSize(sizes, width, height), [sizes, width, height]));
  const { covered, focused } = usePageShown();

  // A list mounted again for a page that was open (see pageStackMemory) starts where it was.
  const [startOffset] = useState(() => rememberedScrollOffset(pageKey) ?? 0);
  const [view, setView] = useState<ListView>({ offset: startOffset, height, whole: true });
  const body = useRef<ScrollView>(null);
  // Turned or resized, the list keeps its place rather than its offset: the row of the tile that
  // was first on screen comes to the top, drawn there at once, and the body follows. On Android
  // the body's scroll runs in the frame before the content of the new height is mounted (a frame's
  // view commands go first), and is cut short at the old height: the place stays kept until the
  // body reports it, and is asked for again once the content has the list's whole height. A drag
  // lets it go.
  const [laidOut, setLaidOut] = useState({ layout, places });
  const [keptPlace, setKeptPlace] = useState<{ y: number } | undefined>();
  if (laidOut.layout !== layout) {
    const offset = keptOffset(laidOut.places, places, view.offset);
    setLaidOut({ layout, places });
    setView({ ...view, offset });
    setKeptPlace({ y: offset });
  }
  // A hidden body takes no offset: the start tile's row is brought up once the list is on show.
  const [tileToShow, setTileToShow] = useState(startTile);
  if (tileToShow !== undefined && !covered && !prerender) {
    const offset = places[Math.min(tileToShow, places.length) - 1]?.top ?? 0;
    setTileToShow(undefined);
    setView({ ...view, offset });
    setKeptPlace({ y: offset });
  }
  useEffect(() => {
    if (keptPlace) body.current?.scrollTo({ y: keptPlace.y, animated: false });
  }, [keptPlace]);
  // The pieces on the first screen come first; the reach around them follows in the render after,
  // as does the reach at each new scroll offset.
  const shown = useDeferredValue(view, { ...view, whole: false });
  const [first, last] = drawnRange(items, shown);
  const [nearFirst, nearLast] = nearSightRange(items, view);
  const end = items[items.length - 1];
  const total = end.offset + end.length;
  // Back from a viewer that paged through the list, the tile it showed last is in view.
  const addresses = useMemo(() => catalogue.flat(), [catalogue]);
  useBackToLastShown({
    pageKey,
    addresses,
    places,
    focused,
    offset: view.offset,
    height: view.height,
    bottomCover: endGap,
    total,
    body,
    drawAt: (offset) => setView({ ...view, offset }),
  });

  // A new offset that changes nothing drawn is not a new view, but for the tile whose row a turn
  // keeps: the view holds an offset with the latest one's.
  const changeView = (next: Partial<ListView>) =>
    setView((current) => {
      const candidate = { ...current, ...next };
      const seen = (view: ListView) => [...seenRanges(items, view), keptTile(places, view.offset)];
      const same = seen(candidate).every((index, i) => index === seen(current)[i]);
      return same && candidate.height === current.height ? current : candidate;
    });

  return (
    <PageScrollView
      ref={body}
      onScroll={(event) => {
        const { y } = event.nativeEvent.contentOffset;
        rememberScrollOffset(pageKey, y);
        changeView({ offset: y });
        if (keptPlace && Math.abs(y - keptPlace.y) < 1) setKeptPlace(undefined);
      }}
      onContentSizeChange={(_, contentHeight) => {
        if (!keptPlace || contentHeight < total) return;
        body.current?.scrollTo({ y: keptPlace.y, animated: false });
        setKeptPlace(undefined);
      }}
      onScrollBeginDrag={() => setKeptPlace(undefined)}
      startOffset={startOffset}
      // Its tiles take the focus, and a focused tile scrolls the body to itself.
      focusable={false}
      onLayout={(event) => changeView({ height: event.nativeEvent.layout.height })}
    >
      {prerender ? (
        // Under a page drawn into the HTML, the home screen draws no tiles either.
        <View nativeID={firstScreenGridId} style={styles.firstScreenGrid}>
          {!covered && firstScreen(catalogue).map((address, index) => tile(address, index, undefined, index >= firstScreenTiles(1)))}
        </View>
      ) : (
        <View style={{ height: total }}>
          {!covered &&
            items.slice(first, last + 1).flatMap((item, i) => {
              const index = first + i;
              if (item.kind === 'ad') return [<AdPiece key={item.key} item={item} nearSight={index >= nearFirst && index <= nearLast} />];
              if (item.kind === 'end') return [];
              return pictures
                .slice(item.firstTile, item.firstTile + item.tiles)
                .map((address, column) => tile(address, item.firstTile + column, places[item.firstTile + column]));
            })}
        </View>
      )}
    </PageScrollView>
  );
});

/** The tiles the page's HTML draws: those of the first grid that the most columns show in whole rows. */
function firstScreen(catalogue: readonly WallpaperGroup[]): readonly PictureAddress[] {
  const firstGrid = mrecPlaceHeight === undefined ? catalogue.flat() : catalogue[0];
  return firstGrid.slice(0, firstScreenTiles(gridBounds.mostColumns));
}

function drawnRange(items: readonly ListItem[], { offset, height, whole }: ListView) {
  const { start, end } = whole ? windowSpan(offset, height) : { start: offset, end: offset + height };
  return itemsIn(items, start, end);
}

/** The items near enough to sight that an ad block among them asks for its ad. */
function nearSightRange(items: readonly ListItem[], { offset, height }: ListView) {
  const { start, end } = nearSightSpan(offset, height);
  return itemsIn(items, start, end);
}

/** What a new view of the list changes: the items drawn, and those near sight. */
const seenRanges = (items: readonly ListItem[], view: ListView) => [...drawnRange(items, view), ...nearSightRange(items, view)];

/**
 * How many ad blocks can be drawn at once in a window this size, held either way, and one more:
 * the blocks of the list share that many ad views.
 */
function mrecPoolSize(sizes: ListSizes, width: number, height: number): number {
  const most = ([across, down]: [number, number]) => {
    const { start, end } = windowSpan(0, down);
    return mostInSpan(listItems(gridLayout(across, gridBounds), sizes), 'ad', end - start);
  };
  return Math.max(most([width, height]), most([height, width])) + 1;
}

/** The ad block after a group, at its place in the list. */
const AdPiece = memo(function AdPiece({ item, nearSight }: { item: ListItem; nearSight: boolean }) {
  return (
    <View style={[styles.piece, { top: item.offset, height: item.length }, styles.adPiece]}>
      <MrecBlock pooled nearSight={nearSight} />
    </View>
  );
});

const styles = StyleSheet.create({
  piece: { position: 'absolute', left: 0, right: 0 },
  adPiece: { justifyContent: 'center' },
  // CSS the browser lays out by itself; only the page's HTML is drawn with it.
  firstScreenGrid: {
    display: 'grid',
    gridTemplateColumns: 'repeat(var(--columns), minmax(0, 1fr))',
    gap: tileGap,
    // Centred once its tiles are at their widest; with no widest grid, as wide as the list.
    width: '100%',
    maxWidth: 'var(--widest-grid)',
    marginHorizontal: 'auto',
    alignItems: 'flex-start',
  } as object,
});
