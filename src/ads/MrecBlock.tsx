import { StyleSheet, View } from 'react-native';

import { usePageShown } from '../components/usePageShown';
import { mrecSize } from './adSizes';
import { AdSlotView } from './AdSlotView';
import { PooledMrecView } from './PooledMrecView';

export interface MrecBlockProps {
  /** Show a view of the MREC pool, as the blocks of a long list do, rather than a view of its own. */
  pooled?: boolean;
}

/**
 * A medium rectangle inside scrolling content. Its box keeps the ad's size from the start, so the
 * content around it does not jump when an ad arrives, or when none does.
 */
export function MrecBlock({ pooled = false }: MrecBlockProps) {
  const { focused, covered } = usePageShown();
  return (
    <View style={styles.box} accessibilityLabel="Advertisement">
      {pooled ? <PooledMrecView /> : !covered && <AdSlotView format="mrec" size={mrecSize} refreshing={focused} />}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', ...mrecSize },
});
