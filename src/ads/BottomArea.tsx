import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type ViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePrerender } from '../platform/usePrerender';
import { useBottomAreaHeight } from './bottomAreaHeight';

export interface BottomAreaProps {
  /** What the area is to assistive technology. */
  label?: string;
  role?: ViewProps['role'];
  children: ReactNode;
}

/**
 * A page's bottom area: a transparent box as wide as the screen and as tall as what it holds, lying
 * over the lowest part of the page's body. It keeps between the system bars and any cutout on every
 * side: what it holds, an ad among them, is never drawn under system UI.
 */
export function BottomArea({ label, role, children }: BottomAreaProps) {
  const { width } = useWindowDimensions();
  const { bottom, left, right } = useSafeAreaInsets();
  const height = useBottomAreaHeight();
  // The page's HTML is made before anyone knows the window's width.
  const boxWidth = usePrerender() ? '100%' : width - left - right;
  return (
    <View
      style={[styles.box, { left, width: boxWidth, bottom, height }]}
      accessibilityLabel={label}
      role={role}
      pointerEvents="box-none"
    >
      {children}
    </View>
  );
}

/** Room at the end of a page's scrolling content, so that its last block ends above the bottom area. */
export function BannerClearance() {
  return <View style={{ height: useBottomAreaHeight() }} />;
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: 'transparent',
  },
});
