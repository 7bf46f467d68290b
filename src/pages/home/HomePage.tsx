import { useIsFocused } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BannerSlot } from '../../ads/BannerSlot';
import { usePrivacyChoices } from '../../ads/privacyChoices';
import { Drawer } from '../../components/Drawer';
import { IconButton } from '../../components/IconButton';
import { TitleBar } from '../../components/TitleBar';
import { TransientMessageBar, useTransientMessages } from '../../components/TransientMessage';
import { useOpenPage } from '../../navigation/pageOpener';
import type { PageProps } from '../../navigation/pages';
import { colors } from '../../theme';
import { drawerContent } from './drawerContent';
import { WallpaperList } from './WallpaperList';

const homeTitle = 'Varelko Wallpapers';

/**
 * The home screen: title bar with the drawer button and refresh, the wallpaper list, which is the
 * scrolling body, and the banner lying over the bottom of the body.
 */
export function HomePage({ navigation, route }: PageProps<'Home'>) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const openPage = useOpenPage();
  const openDrawer = useCallback(() => drawerContent.whenIn(() => setDrawerOpen(true)), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  // The drawer is left open under a page pushed from it, so closing that page returns to it as it
  // was; while that page is on top, the system back is the page's.
  const focused = useIsFocused();
  const messages = useTransientMessages();
  const showPrivacyChoices = usePrivacyChoices(messages.show);

  const renderDrawerContent = () => (
    <drawerContent.Page
      onFavourites={() => openPage({ name: 'Favourites' })}
      onPrivacyPolicy={() => openPage({ name: 'PrivacyPolicy' })}
      onAboutUs={() => openPage({ name: 'AboutUs' })}
      onPrivacyChoices={
        showPrivacyChoices &&
        (() => {
          closeDrawer();
          showPrivacyChoices();
        })
      }
    />
  );

  return (
    <Drawer
      open={drawerOpen}
      onOpen={openDrawer}
      onClose={closeDrawer}
      renderDrawerContent={renderDrawerContent}
      closesOnBack={focused}
    >
      <View style={styles.page}>
        <TitleBar
          title={homeTitle}
          leading={<IconButton icon="menu" label="Open menu" color={colors.onPrimary} onPress={openDrawer} />}
          actions={
            <IconButton icon="refresh" label="Refresh" color={colors.onPrimary} onPress={() => navigation.push('Home')} />
          }
        />
        <WallpaperList pageKey={route.key} startTile={route.params?.tile} />
        <BannerSlot fit="stretched" />
        <TransientMessageBar message={messages.current} onDone={messages.dismiss} />
      </View>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
