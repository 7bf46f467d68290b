import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type GestureResponderEvent,
  PanResponder,
  type PanResponderGestureState,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackCloses } from '../platform/backCloses';
import { useEscapeKey, useFocusTrap } from '../platform/keyboard';
import { useNativeDriver } from '../platform/nativeDriver';
import { colors } from '../theme';

export interface DrawerProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  renderDrawerContent: () => ReactNode;
  /** Whether the system back (the browser's back too) closes the open drawer; off while another page covers it. */
  closesOnBack: boolean;
  children: ReactNode;
}

/** Width of the strip along the start edge, past any bar or cutout there, where a swipe opens the drawer. */
const edgeWidth = 20;
const settleDurationMs = 250;

/**
 * A side drawer sliding in over its page, opened by the caller or by a swipe from the start edge,
 * closed by a tap on the scrim, a swipe back, or the system back.
 */
export function Drawer({ open, onOpen, onClose, renderDrawerContent, closesOnBack, children }: DrawerProps) {
  const { width: windowWidth } = useWindowDimensions();
  // A navigation bar or cutout along the start edge lies under the panel, whose content starts past it.
  const { left } = useSafeAreaInsets();
  const drawerWidth = Math.min(304, windowWidth - left - 56) + left;
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  // The drawer's content is mounted only while any of it can be seen: when open, and while it
  // is being dragged or is sliding out.
  const [lingering, setLingering] = useState(false);
  const [previousOpen, setPreviousOpen] = useState(open);
  if (open !== previousOpen) {
    setPreviousOpen(open);
    if (!open) setLingering(true);
  }

  const settle = (toOpen: boolean) => {
    Animated.timing(progress, {
      toValue: toOpen ? 1 : 0,
      duration: settleDurationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start(({ finished }) => {
      if (finished && !toOpen) setLingering(false);
    });
  };

  // The panel starts where `open` puts it: it slides only when `open` changes.
  const settledOpen = useRef(open);
  useEffect(() => {
    if (settledOpen.current === open) return;
    settledOpen.current = open;
    settle(open);
    // `settle` only touches refs and state setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  useBackCloses(open && closesOnBack, onClose);

  useEscapeKey(onClose, open && closesOnBack);
  const overlay = useRef<View>(null);
  useFocusTrap(overlay, open && closesOnBack);

  const swipe = useMemo(() => {
    const isHorizontal = (g: PanResponderGestureState) => Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5;
    const fromProgress = (g: PanResponderGestureState) =>
      Math.min(1, Math.max(0, (open ? drawerWidth : 0) + g.dx) / drawerWidth);
    const release = (_: GestureResponderEvent, g: PanResponderGestureState) => {
      const shouldOpen = g.vx > 0.5 || (g.vx > -0.5 && fromProgress(g) > 0.5);
      if (shouldOpen === open) settle(open);
      else if (shouldOpen) onOpen();
      else onClose();
    };
    // Where the finger came down, read from the touch itself: where it is now, less how far it has
    // come. The gesture's own start (x0) is set only once a view has taken the touch, after this test.
    const startX = ({ nativeEvent }: GestureResponderEvent, g: PanResponderGestureState) => nativeEvent.pageX - g.dx;
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (event, g) => isHorizontal(g) && (open || startX(event, g) <= left + edgeWidth),
      onPanResponderGrant: () => setLingering(true),
      onPanResponderMove: (_, g) => progress.setValue(fromProgress(g)),
      onPanResponderRelease: release,
      onPanResponderTerminate: release,
    });
    // `settle` only touches refs and state setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, drawerWidth, left, onOpen, onClose, progress]);

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-drawerWidth, 0] });

  return (
    <View style={styles.container} {...swipe.panHandlers}>
      <View style={styles.container} aria-hidden={open}>
        {children}
      </View>
      {(open || lingering) && (
        <View ref={overlay} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}>
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="Close menu"
            />
          </Animated.View>
          <Animated.View style={[styles.panel, { width: drawerWidth, paddingLeft: left, transform: [{ translateX }] }]}>
            {renderDrawerContent()}
          </Animated.View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  scrim: { backgroundColor: colors.scrim },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.surface,
    elevation: 16,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
  },
});
