import { StyleSheet, Text, View } from 'react-native';

import { BannerSlot } from '../../ads/BannerSlot';
import { BannerClearance } from '../../ads/BottomArea';
import { MrecBlock } from '../../ads/MrecBlock';
import { BackTitleBar } from '../../components/BackTitleBar';
import { PageScrollView } from '../../components/PageScrollView';
import { colors, readableWidth } from '../../theme';
import { policyParts, policyText } from './policyText';

const parts = policyParts(policyText);

/** The app's privacy policy, reached from the home screen's drawer. */
export function PrivacyPolicy() {
  return (
    <View style={styles.page}>
      <BackTitleBar title="Privacy Policy" />
      <PageScrollView>
        <Text style={styles.policy}>
          {/* The titles are headings of their own within the one text, which they leave as it looks. */}
          {parts.map(({ text, sectionTitle }, i) =>
            sectionTitle ? (
              <Text key={i} role="heading" aria-level={2}>
                {text}
              </Text>
            ) : (
              text
            ),
          )}
        </Text>
        <View style={styles.gapBeforeAd} />
        <MrecBlock />
        <BannerClearance />
      </PageScrollView>
      <BannerSlot fit="stretched" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  policy: { textAlign: 'justify', fontSize: 14, color: colors.text, width: '100%', maxWidth: readableWidth, alignSelf: 'center' },
  gapBeforeAd: { height: 5 },
});
