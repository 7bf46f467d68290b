import { type RefObject, useEffect, useState } from 'react';
import type { ScrollView } from 'react-native';

import type { PictureAddress } from '../catalogue/catalogue';
import { tileGap, type TilePlace } from './gridLayout';

/**
 * The picture a viewer over a list showed last, by the key of the list's page: the viewer pages
 * through the list's pictures, and the list, shown again, brings that picture's tile into view.
 * A list's tile stands at `index`, or, should the list have changed, wherever it shows `address`.
 */
const lastShown = new Map<string, { address: PictureAddress; index: number }>();

/** Notes that the viewer over the page `pageKey` shows the picture at `address`, its list's `index`th. */
export function noteLastShown(pageKey: string, address: PictureAddress, index: number): void {
  lastShown.set(pageKey, { address, index });
}

/**
 * The offset at which the list shows `place` whole within the `height` lp of it on screen above
 * the `bottomCover` lp that the page's bottom area lies over: `offset` itself where it already
 * does, else the nearest that does (a row's gap clear of the edge), within the list's `total`.
 */
export function offsetShowing(place: TilePlace, offset: number, height: number, bottomCover: number, total: number): number {
  const seen = Math.max(0, height - bottomCover);
  const top = place.top - tileGap;
  const bottom = place.top + place.height + tileGap;
  const wanted = top < offset ? top : bottom > offset + seen ? bottom - seen : offset;
  return Math.max(0, Math.min(wanted, total - height));
}

interface BackToLastShown {
  pageKey: string;
  /** The list's pictures, in order. */
  addresses: readonly PictureAddress[];
  places: readonly TilePlace[];
  /** Whether the list's page is on top. */
  focused: boolean;
  /** Where the list is scrolled to, and how much of it the screen shows. */
  offset: number;
  height: number;
  bottomCover: number;
  total: number;
  body: RefObject<ScrollView | null>;
  /** Draws the list at `offset`, before the body scrolls there. */
  drawAt: (offset: number) => void;
}

/**
 * When the list's page comes back on top after a viewer over it paged to another picture, the list
 * is drawn, and its body scrolled, where that picture's tile is in view, once. A tile in view
 * already, or one the list no longer has, leaves the list where it is.
 */
export function useBackToLastShown({ pageKey, addresses, places, focused, offset, height, bottomCover, total, body, drawAt }: BackToLastShown): void {
  const [wasFocused, setWasFocused] = useState(focused);
  const [scrollTo, setScrollTo] = useState<{ y: number }>();
  // A browser lays a page under another out with no height: the list's height is its last on show.
  const [shownHeight, setShownHeight] = useState(height);
  if (height > 0 && height !== shownHeight) setShownHeight(height);
  if (wasFocused !== focused) {
    setWasFocused(focused);
    const shown = focused ? lastShown.get(pageKey) : undefined;
    if (shown) {
      lastShown.delete(pageKey);
      const index = addresses[shown.index] === shown.address ? shown.index : addresses.indexOf(shown.address);
      const place = places[index];
      const to = place && offsetShowing(place, offset, height > 0 ? height : shownHeight, bottomCover, total);
      if (to !== undefined && to !== offset) {
        drawAt(to);
        setScrollTo({ y: to });
      }
    }
  }
  useEffect(() => {
    if (scrollTo) body.current?.scrollTo({ y: scrollTo.y, animated: false });
  }, [scrollTo, body]);
}
