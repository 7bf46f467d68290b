/*
 * Draws a page that takes no props and keeps no state: a title bar, a scrolling body of text,
 * picture and ad block, and a banner slot outside the scroll view, so that it doesn't move with
 * the body. The picture's proportions are worked out once, as the module loads, before the style
 * sheet that reads them.
 */
import { Asset } from 'expo-asset';
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { BannerSlot } from '../../ads/BannerSlot';
import { BannerClearance } from '../../ads/BottomArea';
import { MrecBlock } from '../../ads/MrecBlock';
import { BackTitleBar } from '../../components/BackTitleBar';
import { PageScrollView } from '../../components/PageScrollView';
import { colors, readableWidth } from '../../theme';

const happyPicture = require('../../../assets/happy.jpg');
const happyPictureHeight = 390;
const happyPictureAsset = Asset.fromModule(happyPicture);
/**
 * The style fixes the height and this ratio gives the width. With neither size known it is 3 / 4,
 * so 390 high comes out 292.5 wide.
 */
const happyPictureAspectRatio = (happyPictureAsset.width ?? 3) / (happyPictureAsset.height ?? 4);

/** A thank-you page, reached from the home screen's drawer. */
export function AboutUs() {
  return (
    <View style={styles.page}>
      <BackTitleBar title="About us" />
      <PageScrollView>
        <Text style={styles.thanks} role="heading" aria-level={2}>
          Thanks For Download this app.
        </Text>
        <Image source={happyPicture} style={styles.picture} contentFit="contain" accessible={false} accessibilityLabel="" />
        <View style={styles.gapBeforeAd} />
        <MrecBlock />
        <BannerClearance />
      </PageScrollView>
      <BannerSlot fit="centred" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  thanks: { fontSize: 30, textAlign: 'center', color: colors.text, width: '100%', maxWidth: readableWidth, alignSelf: 'center' },
  picture: { alignSelf: 'center', height: happyPictureHeight, aspectRatio: happyPictureAspectRatio },
  gapBeforeAd: { height: 20 },
});
