import { StyleSheet, View } from 'react-native';

import { mrecSize } from './adSizes';
import { AdSlotView } from './AdSlotView';

/**
 * A medium rectangle inside scrolling content. Its box keeps the ad's size from the start, so the
 * content around it does not jump when an ad arrives, or when none does.
 */
export function MrecBlock() {
  return (
    <View style={styles.box} accessibilityLabel="Advertisement">
      <AdSlotView format="mrec" size={mrecSize} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', ...mrecSize },
});
