import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** How far the shade reaches below the status bar, to fade out past its icons. */
const shadeOverhang = 16;

/**
 * A soft dark shade over the top of the viewer's picture, as tall as the status bar and a little
 * more, so that the bar's light icons read over any wallpaper; the picture itself is not moved.
 * It takes no touches. Where no status bar lies over the page, there is no shade.
 */
export function StatusBarShade() {
  const { top } = useSafeAreaInsets();
  if (top === 0) return null;
  return <View style={[styles.shade, { height: top + shadeOverhang }]} pointerEvents="none" testID="status-bar-shade" />;
}

const styles = StyleSheet.create({
  shade: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    experimental_backgroundImage: 'linear-gradient(rgba(0, 0, 0, 0.35), transparent)',
  },
});
