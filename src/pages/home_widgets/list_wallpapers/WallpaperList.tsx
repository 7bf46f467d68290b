import { Fragment, memo, useDeferredValue, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { mrecSize } from '../../../ads/adSizes';
import { MrecBlock } from '../../../ads/MrecBlock';
import { createCatalogue, type WallpaperGroup } from './catalogue';
import { type GridLayout, gridLayout, groupsToFill, tileGap } from './gridLayout';
import { WallpaperTile } from './WallpaperTile';

/**
 * The home screen's body: each group of the catalogue as a grid of thumbnails, with an ad block
 * after every group. It does not scroll by itself; the page around it does.
 */
export const WallpaperList = memo(function WallpaperList() {
  const [catalogue] = useState(createCatalogue);
  // The list spans the page, so the window's width is the width each grid has.
  const { width, height } = useWindowDimensions();
  const layout = gridLayout(width);
  const firstNumbers = useMemo(() => firstTileNumbers(catalogue), [catalogue]);
  // The groups that fill the first screen come first; the rest follow in the render right after,
  // so a new home screen shows its first pictures without waiting for all 87 tiles.
  const firstScreenGroups = groupsToFill(
    height,
    layout,
    catalogue.map((group) => group.length),
    adGap * 2 + mrecSize.height,
  );
  const shownGroups = useDeferredValue(catalogue.length, firstScreenGroups);

  return (
    <View>
      {catalogue.slice(0, shownGroups).map((group, index) => (
        <Fragment key={index}>
          {gridView(group, firstNumbers[index], layout)}
          <View style={styles.adGap} />
          <MrecBlock />
          <View style={styles.adGap} />
        </Fragment>
      ))}
      <View style={styles.endGap} />
    </View>
  );
});

/** One group's grid: its tiles row by row, numbered on from `firstNumber`. */
function gridView(group: WallpaperGroup, firstNumber: number, layout: GridLayout) {
  const rows: (typeof group)[] = [];
  for (let start = 0; start < group.length; start += layout.columns) {
    rows.push(group.slice(start, start + layout.columns));
  }
  return (
    <View style={styles.grid}>
      {rows.map((row, rowIndex) => (
        <View key={rowIndex} style={styles.row}>
          {row.map((address, column) => {
            // Keyed by its number, a tile keeps its load state only for its own picture.
            const number = firstNumber + rowIndex * layout.columns + column;
            return (
              <WallpaperTile
                key={number}
                address={address}
                number={number}
                width={layout.tileWidth}
                height={layout.tileHeight}
              />
            );
          })}
        </View>
      ))}
    </View>
  );
}

function firstTileNumbers(catalogue: readonly WallpaperGroup[]): number[] {
  let next = 1;
  return catalogue.map((group) => {
    const first = next;
    next += group.length;
    return first;
  });
}

const adGap = 5;

const styles = StyleSheet.create({
  grid: { rowGap: tileGap },
  row: { flexDirection: 'row', columnGap: tileGap },
  adGap: { height: adGap },
  endGap: { height: 50 },
});
