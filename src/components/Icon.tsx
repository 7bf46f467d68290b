import { Image } from 'expo-image';

import { keepPackagedPictureAtHand } from '../platform/packagedPicture';

// Small single-colour drawings, tinted at run time; far lighter than an icon font.
const iconSources = {
  back: require('../../assets/icons/back.svg'),
  download: require('../../assets/icons/download.svg'),
  lock: require('../../assets/icons/lock.svg'),
  menu: require('../../assets/icons/menu.svg'),
  plus: require('../../assets/icons/plus.svg'),
  refresh: require('../../assets/icons/refresh.svg'),
  share: require('../../assets/icons/share.svg'),
  shield: require('../../assets/icons/shield.svg'),
  'star-outline': require('../../assets/icons/star-outline.svg'),
  wallpaper: require('../../assets/icons/wallpaper.svg'),
} as const;

export type IconName = keyof typeof iconSources;

export interface IconProps {
  name: IconName;
  color: string;
  size?: number;
}

export function Icon({ name, color, size = 24 }: IconProps) {
  keepPackagedPictureAtHand(iconSources[name]);
  return <Image source={iconSources[name]} tintColor={color} style={{ width: size, height: size }} accessible={false} accessibilityLabel="" />;
}
