import { Pressable } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../../icons/Icon';
import type { HoldsTo } from '../../platform/contract';
import { usePrerender } from '../../platform/usePrerender';
import { cornerGap, roundControl } from './FavouriteButton';
import type { ViewerBackContract } from './ViewerBack.contract';

/**
 * A back arrow in the heart's look at the viewer's top start corner, below the status bar and clear
 * of a cutout. The script draws it: the page's HTML has none, and it does nothing before the app runs.
 */
export function ViewerBack({ onBack }: { onBack: () => void }) {
  const prerender = usePrerender();
  const { top, left } = useSafeAreaInsets();
  if (prerender) return null;
  return (
    <Pressable
      role="button"
      accessibilityLabel="Back"
      onPress={onBack}
      style={[roundControl.button, { top: top + cornerGap, left: left + cornerGap }]}
    >
      <Icon name="back" color={roundControl.iconColour} />
    </Pressable>
  );
}

export type Holds = HoldsTo<ViewerBackContract, typeof import('./ViewerBack.web')>;
