import { Image } from 'expo-image';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from '../../icons/Icon';
import { pageLink } from '../../navigation/pageLink';
import type { PageRoute } from '../../navigation/pages';
import { useFocusOnOpen } from '../../platform/keyboard';
import { colors } from '../../theme';

export interface HomeDrawerProps {
  onFavourites: () => void;
  onPrivacyPolicy: () => void;
  onAboutUs: () => void;
  /** Back to the ad consent form; without it the drawer has no such entry. */
  onPrivacyChoices?: () => void;
}

/** The home screen's drawer: the logo, the favourites, the two information pages, and where offered the consent choices. */
export function HomeDrawer({ onFavourites, onPrivacyPolicy, onAboutUs, onPrivacyChoices }: HomeDrawerProps) {
  const { top } = useSafeAreaInsets();
  const drawer = useRef<View>(null);
  useFocusOnOpen(drawer);
  return (
    <View ref={drawer} role="navigation">
      <View style={[styles.header, { paddingTop: top + 16, height: 161 + top }]}>
        <Image source={require('../../../assets/logo.png')} style={styles.logo} contentFit="contain" accessible={false} accessibilityLabel="" />
      </View>
      <DrawerEntry icon="heart" label="Favourites" opens={{ name: 'Favourites' }} onPress={onFavourites} />
      <View style={styles.divider} />
      <DrawerEntry icon="lock" label="Privacy Policy" opens={{ name: 'PrivacyPolicy' }} onPress={onPrivacyPolicy} />
      <View style={styles.divider} />
      <DrawerEntry icon="star-outline" label="About Us" opens={{ name: 'AboutUs' }} onPress={onAboutUs} />
      {onPrivacyChoices && <DrawerEntry icon="shield" label="Privacy choices" onPress={onPrivacyChoices} />}
    </View>
  );
}

interface DrawerEntryProps {
  icon: IconName;
  label: string;
  /** The page the entry opens, which in the browser makes it a link to that page's address. */
  opens?: PageRoute;
  onPress: () => void;
}

function DrawerEntry({ icon, label, opens, onPress }: DrawerEntryProps) {
  return (
    <Pressable
      {...(opens ? pageLink(opens, onPress) : { accessibilityRole: 'button', onPress })}
      accessibilityLabel={label}
      android_ripple={entryRipple}
      style={styles.entry}
    >
      <Icon name={icon} color={colors.text} />
      <Text style={styles.entryText}>{label}</Text>
    </Pressable>
  );
}

const entryRipple = { color: 'rgba(0, 0, 0, 0.12)' };

const styles = StyleSheet.create({
  header: {
    paddingHorizontal: 16,
    paddingBottom: 8,
    marginBottom: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  logo: { flex: 1 },
  entry: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  entryText: { marginLeft: 10, fontSize: 16, color: colors.text },
  divider: { height: 1, backgroundColor: colors.divider },
});
