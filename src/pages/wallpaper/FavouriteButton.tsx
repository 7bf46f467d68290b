import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CatalogueEntry } from '../../catalogue/catalogue';
import { favourites, isKept, type Kept } from '../../favourites/favourites';
import { useFavourites } from '../../favourites/useFavourites';
import { Icon } from '../../icons/Icon';
import { toggleButtonProps } from '../../platform/toggleButton';

/** What a tap on the heart says once it has been kept, or could not be. */
export const favouriteMessages: Record<Kept, string> = {
  added: 'Added to Favourites',
  removed: 'Removed from Favourites',
  full: 'Favourites are full',
  unsaved: 'Favourites could not be saved',
};

/** How far the button keeps from the top end corner of the part of the screen no system bar or cutout covers. */
export const cornerGap = 8;

export interface FavouriteButtonProps {
  picture: CatalogueEntry;
  /** How a tap ended, once its write has: the heart's message goes out only then. */
  onToggled: (kept: Kept) => void;
}

/**
 * The heart at the viewer's top end corner, below the status bar and clear of a cutout: filled
 * while the picture is kept, an outline otherwise; a tap keeps it or lets it go. White on a round
 * dark backdrop, it reads over any picture. A tap shows at once; where the change cannot be
 * written, the heart goes back to what the storage holds.
 */
export function FavouriteButton({ picture, onToggled }: FavouriteButtonProps) {
  const kept = isKept(useFavourites(), picture);
  const { top, right } = useSafeAreaInsets();
  return (
    <Pressable
      {...toggleButtonProps(kept)}
      accessibilityLabel="Favourite"
      onPress={() => favourites.toggle(picture, onToggled)}
      android_ripple={ripple}
      style={[roundControl.button, { top: top + cornerGap, right: right + cornerGap }]}
    >
      <Icon name={kept ? 'heart' : 'heart-outline'} color={roundControl.iconColour} />
    </Pressable>
  );
}

const ripple = { borderless: true, radius: 24 };

/** The look of the viewer's round controls over the picture: a white icon on a round dark backdrop. */
export const roundControl = {
  iconColour: '#FFFFFF',
  ...StyleSheet.create({
    button: {
      position: 'absolute',
      width: 48,
      height: 48,
      borderRadius: 24,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: 'rgba(0, 0, 0, 0.35)',
    },
  }),
};
