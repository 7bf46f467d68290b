import { type ReactNode, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFocusOnOpen } from '../platform/keyboard';
import { colors } from '../theme';
import { NoScriptNotice } from './NoScriptNotice';

export interface TitleBarProps {
  title: string;
  /** The control before the title: the drawer button or the back arrow. */
  leading: ReactNode;
  actions?: ReactNode;
}

export const titleBarHeight = 56;
const barPadding = 4;

export function TitleBar({ title, leading, actions }: TitleBarProps) {
  const { top, left, right } = useSafeAreaInsets();
  const heading = useRef<Text>(null);
  useFocusOnOpen(heading);
  return (
    <>
      {/* The bar's colour runs under the status bar and a side navigation bar or cutout; its controls stay clear of them. */}
      <View
        style={[styles.bar, { paddingTop: top, paddingLeft: barPadding + left, paddingRight: barPadding + right, height: titleBarHeight + top }]}
        role="banner"
      >
        <View style={styles.leading}>{leading}</View>
        <Text ref={heading} style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        {actions}
      </View>
      <NoScriptNotice />
    </>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primary,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 1,
  },
  leading: { width: 48, alignItems: 'center' },
  title: { flex: 1, marginLeft: 20, fontSize: 20, fontWeight: '500', color: colors.onPrimary },
});
