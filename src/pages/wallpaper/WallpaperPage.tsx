import { View } from 'react-native';

import type { PageProps } from '../../main/routes';

export function WallpaperPage({ route }: PageProps<'Wallpaper'>) {
  return <View accessibilityLabel={route.params.imageUrl} />;
}
