// On Android the icons are SVG files inside the app, tinted at run time: there is nothing to fetch,
// and expo-image draws them. The browser draws the same shapes inline (Icon.web.tsx), so that no
// icon waits for a file of its own.
import { Image } from 'expo-image';

import type { HoldsTo } from '../platform/contract';
import type { IconContract } from './Icon.contract';
import type { IconName, IconProps } from './iconShapes';

const iconFiles: Record<IconName, number> = {
  back: require('../../assets/icons/back.svg'),
  download: require('../../assets/icons/download.svg'),
  'get-app': require('../../assets/icons/get-app.svg'),
  heart: require('../../assets/icons/heart.svg'),
  'heart-outline': require('../../assets/icons/heart-outline.svg'),
  lock: require('../../assets/icons/lock.svg'),
  menu: require('../../assets/icons/menu.svg'),
  plus: require('../../assets/icons/plus.svg'),
  refresh: require('../../assets/icons/refresh.svg'),
  share: require('../../assets/icons/share.svg'),
  shield: require('../../assets/icons/shield.svg'),
  'star-outline': require('../../assets/icons/star-outline.svg'),
  wallpaper: require('../../assets/icons/wallpaper.svg'),
};

export type { IconName } from './iconShapes';

export function Icon({ name, color, size = 24 }: IconProps) {
  return <Image source={iconFiles[name]} tintColor={color} style={{ width: size, height: size }} accessible={false} accessibilityLabel="" />;
}

export type Holds = HoldsTo<IconContract, typeof import('./Icon.native')>;
