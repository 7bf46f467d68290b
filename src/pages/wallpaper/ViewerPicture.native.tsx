import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

/** The viewer's picture from the shared image cache, stretched over the whole page. */
export function ViewerPicture({ address }: { address: string }) {
  return <Image source={address} style={StyleSheet.absoluteFill} contentFit="fill" cachePolicy="memory-disk" accessibilityLabel="Wallpaper" />;
}
