// On Android a medium rectangle is an AppLovin MAX ad view, one after each group of the home list;
// a browser shows no ads, and its home list is one grid (MrecBlock.web.tsx).
import { StyleSheet, View } from 'react-native';

import type { HoldsTo } from '../platform/contract';
import { usePageShown } from '../platform/usePageShown';
import { mrecSize } from './adSizes';
import { AdSlotView } from './AdSlotView';
import type { MrecBlockContract, MrecBlockProps } from './MrecBlock.contract';
import { PooledMrecView } from './PooledMrecView';

export type { MrecBlockProps } from './MrecBlock.contract';

/** The ad and a 5 lp gap above and below it. */
export const mrecPlaceHeight: number | undefined = 5 + mrecSize.height + 5;

/**
 * A medium rectangle inside scrolling content. Its box keeps the ad's size from the start, so the
 * content around it does not jump when an ad arrives, or when none does.
 */
export function MrecBlock({ pooled = false, nearSight = true }: MrecBlockProps) {
  const { focused, covered } = usePageShown();
  return (
    <View style={styles.box} accessibilityLabel="Advertisement">
      {pooled ? <PooledMrecView nearSight={nearSight} /> : !covered && <AdSlotView format="mrec" size={mrecSize} refreshing={focused} />}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', ...mrecSize },
});

export type Holds = HoldsTo<MrecBlockContract, typeof import('./MrecBlock.native')>;
