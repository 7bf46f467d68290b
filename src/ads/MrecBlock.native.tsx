// On Android a medium rectangle is an AppLovin MAX ad view; a browser shows no ads, and leaves a
// gap where the home list has a block (MrecBlock.web.tsx).
import { StyleSheet, View } from 'react-native';

import { usePageShown } from '../components/usePageShown';
import { mrecSize } from './adSizes';
import { AdSlotView } from './AdSlotView';
import { PooledMrecView } from './PooledMrecView';

export interface MrecBlockProps {
  /** Show a view of the MREC pool, as the blocks of a long list do, rather than a view of its own. */
  pooled?: boolean;
  /** A pooled block's ad is renewed only while some of it is on screen or about to come on. */
  nearSight?: boolean;
}

/** The room a block takes in the home list: the ad and a 5 lp gap above and below it. */
export const mrecPlaceHeight = 5 + mrecSize.height + 5;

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
