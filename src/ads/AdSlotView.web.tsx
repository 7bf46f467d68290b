import { StyleSheet, Text, View } from 'react-native';

import type { AdSlotViewProps } from './adSizes';

// There is no AppLovin SDK in a browser: a neutral box of the ad's size stands in for it.
export function AdSlotView({ size }: AdSlotViewProps) {
  return (
    <View style={[styles.standIn, size]}>
      <Text style={styles.label}>Advertisement</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  standIn: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#eceff1',
    borderColor: '#cfd8dc',
    borderWidth: StyleSheet.hairlineWidth,
  },
  label: { color: '#455a64', fontSize: 12 },
});
