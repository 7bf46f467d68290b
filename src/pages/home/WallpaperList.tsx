import { memo, useCallback, useEffect, useState } from 'react';

import { cataloguePictures, type PictureAddress } from '../../catalogue/catalogue';
import { catalogueInUse, checkForNewCatalogue } from '../../catalogue/catalogueInUse';
import type { TilePlace } from '../../grid/gridLayout';
import { TileGridList } from '../../grid/TileGridList';
import { WallpaperTile } from '../../grid/WallpaperTile';

export interface WallpaperListProps {
  /** The key of the home screen the list is the body of, under which its scroll offset is kept. */
  pageKey: string;
  /** The tile (from 1) the list shows when it first comes on show, if not its first. */
  startTile?: number;
}

/**
 * The home screen's scrolling body: each group of the catalogue as a grid of thumbnails, with an
 * ad block after every group, or, where there are no blocks, the catalogue as one grid (see
 * TileGridList). A tile whose picture failed opens a fresh home
 * screen.
 */
export const WallpaperList = memo(function WallpaperList({ pageKey, startTile }: WallpaperListProps) {
  // The catalogue in use as the list is made stays the list's own: a newer one that arrives while
  // it shows is for the next home screen.
  const [{ groups, pictures }] = useState(() => {
    const catalogue = cataloguePictures(catalogueInUse());
    return { groups: catalogue.map((group) => group.map(({ address }) => address)), pictures: catalogue.flat() };
  });
  useEffect(checkForNewCatalogue, []);
  const [failedTiles] = useState(() => new Set<PictureAddress>());
  const tile = useCallback(
    (_: PictureAddress, index: number, place?: TilePlace, deferred?: boolean) => (
      // Keyed by its number, a tile keeps its load state only for its own picture.
      <WallpaperTile key={index + 1} {...pictures[index]} number={index + 1} place={place} deferred={deferred} failedTiles={failedTiles} list="home" />
    ),
    [pictures, failedTiles],
  );
  return <TileGridList groups={groups} pageKey={pageKey} startTile={startTile} tile={tile} />;
});
