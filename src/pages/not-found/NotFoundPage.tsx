import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BackTitleBar } from '../../components/BackTitleBar';
import { PageScrollView } from '../../components/PageScrollView';
import { pageLink } from '../../navigation/pageLink';
import type { AppNavigation } from '../../navigation/pages';
import { colors, readableWidth } from '../../theme';

const galleryLink = 'Go to the gallery';

/**
 * What an address that is no page of the site shows, over the home screen: in a browser, the host
 * sends it with status 404, and the app keeps the address as it came.
 */
export function NotFoundPage() {
  const navigation = useNavigation<AppNavigation>();
  return (
    <View style={styles.page}>
      <BackTitleBar title="Varelko Wallpapers" />
      <PageScrollView>
        <Text style={styles.line} role="heading" aria-level={2}>
          Page not found
        </Text>
        <Pressable {...pageLink({ name: 'Home' }, () => navigation.popTo('Home'))} aria-label={galleryLink} style={styles.link}>
          <Text style={styles.linkText}>{galleryLink}</Text>
        </Pressable>
      </PageScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  line: { fontSize: 24, textAlign: 'center', color: colors.text, marginTop: 32, width: '100%', maxWidth: readableWidth, alignSelf: 'center' },
  link: { alignSelf: 'center', marginTop: 16, paddingHorizontal: 16, paddingVertical: 12, minHeight: 48, justifyContent: 'center' },
  linkText: { fontSize: 16, color: '#0D47A1', textDecorationLine: 'underline' },
});
