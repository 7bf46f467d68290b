import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../../icons/Icon';
import type { HoldsTo } from '../../platform/contract';
import { roundControl } from './FavouriteButton';
import type { PageTurnButtonsContract, PageTurnButtonsProps } from './PageTurnButtons.contract';

/** A mouse, or a trackpad: a pointer that can hover and aim finely. A touch screen swipes instead. */
const desktopPointer = '(hover: hover) and (pointer: fine)';

/** Whether the browser's main pointer is a mouse; false in the page's HTML and the render that takes it over. */
function useDesktopPointer(): boolean {
  const [desktop, setDesktop] = useState(false);
  useEffect(() => {
    // A browser that cannot say what its pointer is gets none: its keys still turn the page.
    if (typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia(desktopPointer);
    const heard = () => setDesktop(query.matches);
    heard();
    query.addEventListener('change', heard);
    return () => query.removeEventListener('change', heard);
  }, []);
  return desktop;
}

/** How far the buttons keep from the page's side edges, clear of a cutout. */
const edgeGap = 8;

/**
 * Round arrows at the picture's left and right edges, in the heart's look, drawn by the script
 * only (the page's HTML has none) and only for a mouse; none towards an end of the list.
 */
export function PageTurnButtons({ neighbours, onTurn }: PageTurnButtonsProps) {
  const desktop = useDesktopPointer();
  const { left, right } = useSafeAreaInsets();
  if (!desktop) return null;
  return (
    <>
      {neighbours.previous && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Previous wallpaper"
          onPress={() => onTurn(-1)}
          style={[roundControl.button, styles.middle, { left: left + edgeGap }]}
        >
          <Icon name="back" color={roundControl.iconColour} />
        </Pressable>
      )}
      {neighbours.next && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Next wallpaper"
          onPress={() => onTurn(1)}
          style={[roundControl.button, styles.middle, { right: right + edgeGap }]}
        >
          {/* The back arrow, turned to point forwards. */}
          <View style={styles.mirrored}>
            <Icon name="back" color={roundControl.iconColour} />
          </View>
        </Pressable>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  middle: { top: '50%', marginTop: -24 },
  mirrored: { transform: [{ scaleX: -1 }] },
});

export type Holds = HoldsTo<PageTurnButtonsContract, typeof import('./PageTurnButtons.web')>;
