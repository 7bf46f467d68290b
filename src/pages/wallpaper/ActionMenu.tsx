import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBottomAreaHeight } from '../../ads/bottomAreaHeight';
import { Icon, type IconName } from '../../icons/Icon';
import { moveFocusTo, useEscapeKey } from '../../platform/keyboard';
import { useNativeDriver } from '../../platform/nativeDriver';
import { menuPalette } from '../../theme';

export interface ActionMenuEntry {
  label: string;
  icon: IconName;
  /** Background of the entry's small round button; its icon is black. */
  colour: string;
  onPress: () => void;
}

const menuAnimationMs = 450;

const menuColours = {
  closed: { background: menuPalette.blue, icon: menuPalette.white },
  open: { background: menuPalette.yellow, icon: menuPalette.red },
};

/**
 * A floating action button that unfolds a column of labelled actions above itself. A tap opens it
 * when it is fully closed and closes it in every other state, so a tap while it opens turns it back.
 * It closes, too, when `closeOn` changes.
 */
export function ActionMenu({ entries, lift, closeOn }: { entries: readonly ActionMenuEntry[]; lift: number; closeOn?: unknown }) {
  const { bottom, right } = useSafeAreaInsets();
  const bannerHeight = useBottomAreaHeight();
  const [fullyClosed, setFullyClosed] = useState(true);
  const [{ progress, animateTo }] = useState(() => menuMotion(() => setFullyClosed(true)));
  const [raise] = useState(() => new Animated.Value(0));

  // The menu moves up out of the way of a message shown under it, and back down after.
  useEffect(() => {
    Animated.timing(raise, { toValue: -lift, duration: 150, useNativeDriver }).start();
  }, [lift, raise]);

  const mainButton = useRef<View>(null);
  const open = () => {
    setFullyClosed(false);
    animateTo(1);
  };
  const close = () => animateTo(0);
  // The entries go as the menu closes: the focus goes back to the button that opens them.
  const closeToButton = () => {
    close();
    moveFocusTo(mainButton);
  };
  useEscapeKey(closeToButton, !fullyClosed);
  // A change of `closeOn` (the picture the entries act on) closes the menu.
  const actsOn = useRef(closeOn);
  useEffect(() => {
    if (actsOn.current === closeOn) return;
    actsOn.current = closeOn;
    animateTo(0);
  }, [closeOn, animateTo]);

  // The main button comes first and the entries after it, top to bottom, as the eye and a screen
  // reader go through them; the entries' column is laid out above the button.
  return (
    <Animated.View
      style={[styles.menu, { right: right + fabMargin, bottom: bottom + bannerHeight + fabMargin, transform: [{ translateY: raise }] }]}
      pointerEvents="box-none"
    >
      <Pressable
        ref={mainButton}
        accessibilityRole="button"
        accessibilityLabel="Actions"
        aria-expanded={!fullyClosed}
        onPress={fullyClosed ? open : close}
        style={styles.mainButton}
      >
        <MainButtonFace colours={menuColours.closed} />
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
          <MainButtonFace colours={menuColours.open} />
        </Animated.View>
      </Pressable>
      {!fullyClosed && (
        <View style={styles.entries} pointerEvents="box-none">
          {entries.map((entry, index) => (
            <MenuEntry
              key={entry.label}
              entry={entry}
              progress={progress}
              // The lowest entry appears in the first share of the animation, the top one in the last.
              share={[(entries.length - 1 - index) / entries.length, (entries.length - index) / entries.length]}
              onPress={() => {
                closeToButton();
                entry.onPress();
              }}
            />
          ))}
        </View>
      )}
    </Animated.View>
  );
}

/**
 * The menu's 0 (closed) to 1 (open) animation. Where it stands is worked out from when it started,
 * since the value itself may live on the UI thread; turning back from there takes the share of the
 * time that is left.
 */
function menuMotion(onClosed: () => void) {
  const progress = new Animated.Value(0);
  let motion = { from: 0, to: 0, startedAt: 0, duration: 0 };
  const animateTo = (target: 0 | 1) => {
    const { from, to, startedAt, duration } = motion;
    const done = duration > 0 ? Math.min(1, (Date.now() - startedAt) / duration) : 1;
    const current = from + (to - from) * done;
    const remaining = menuAnimationMs * Math.abs(target - current);
    motion = { from: current, to: target, startedAt: Date.now(), duration: remaining };
    Animated.timing(progress, { toValue: target, duration: remaining, easing: Easing.linear, useNativeDriver }).start(
      ({ finished }) => {
        if (finished && target === 0) onClosed();
      },
    );
  };
  return { progress, animateTo };
}

// The open face fades in over the closed one, which blends the two colour pairs as the menu opens.
function MainButtonFace({ colours }: { colours: { background: string; icon: string } }) {
  return (
    <View style={[styles.mainButtonFace, { backgroundColor: colours.background }]}>
      <Icon name="plus" color={colours.icon} />
    </View>
  );
}

interface MenuEntryProps {
  entry: ActionMenuEntry;
  progress: Animated.Value;
  share: [number, number];
  onPress: () => void;
}

function MenuEntry({ entry, progress, share, onPress }: MenuEntryProps) {
  const appearance = progress.interpolate({ inputRange: share, outputRange: [0, 1], extrapolate: 'clamp' });
  return (
    <Animated.View style={{ opacity: appearance }}>
      <Pressable accessibilityRole="button" accessibilityLabel={entry.label} onPress={onPress} style={styles.entry}>
        <View style={styles.card}>
          <Text style={styles.cardText}>{entry.label}</Text>
        </View>
        <Animated.View style={[styles.entryButton, { backgroundColor: entry.colour, transform: [{ scale: appearance }] }]}>
          <Icon name={entry.icon} color="#000000" size={20} />
        </Animated.View>
      </Pressable>
    </Animated.View>
  );
}

const fabMargin = 16;
const mainButtonSize = 56;
const entryButtonSize = 40;
const entryRowHeight = 48;

const styles = StyleSheet.create({
  menu: { position: 'absolute', flexDirection: 'column-reverse', alignItems: 'flex-end' },
  mainButton: {
    width: mainButtonSize,
    height: mainButtonSize,
    borderRadius: mainButtonSize / 2,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  mainButtonFace: {
    flex: 1,
    borderRadius: mainButtonSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  entries: { alignItems: 'flex-end', paddingBottom: (entryRowHeight - entryButtonSize) / 2 },
  // The row is a 48 lp high touch target around the 40 lp button; the buttons stay 16 lp apart.
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: entryRowHeight,
    marginBottom: 16 - (entryRowHeight - entryButtonSize),
    marginRight: (mainButtonSize - entryButtonSize) / 2,
  },
  // On a narrow window the label wraps rather than push its button off the edge.
  card: {
    flexShrink: 1,
    marginRight: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  cardText: { fontSize: 14, color: '#000000' },
  entryButton: {
    width: entryButtonSize,
    height: entryButtonSize,
    borderRadius: entryButtonSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
});
