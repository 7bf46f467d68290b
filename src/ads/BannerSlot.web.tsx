// A browser shows no ads: a page's bottom area holds a link to the app's store listing instead, or
// nothing where the build turns the link off. The strip is the page's footer (its contentinfo
// landmark), so that nothing of the page lies outside a landmark. On Android it holds the banner (BannerSlot.native.tsx).
import { StyleSheet, Text, View, type ViewProps } from 'react-native';

import { Icon } from '../icons/Icon';
import type { HoldsTo } from '../platform/contract';
import { webStoreLink } from '../settings';
import type { BannerSlotContract, BannerSlotProps } from './BannerSlot.contract';
import { BottomArea } from './BottomArea';
import { storeLinkText } from './storeLink';

export type { BannerSlotProps } from './BannerSlot.contract';

/** react-native-web draws a view with an address as a link. */
const linkProps = (href: string) => ({ href, hrefAttrs: { target: '_blank', rel: 'noopener' } }) as ViewProps;

export function BannerSlot(_: BannerSlotProps) {
  if (!webStoreLink) return null;
  return (
    <BottomArea role="contentinfo">
      <View {...linkProps(webStoreLink)} role="link" aria-label={storeLinkText} style={styles.link}>
        <Icon name="get-app" color={styles.text.color} />
        <Text style={styles.text}>{storeLinkText}</Text>
      </View>
    </BottomArea>
  );
}

const styles = StyleSheet.create({
  link: {
    alignSelf: 'stretch',
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: 10,
    backgroundColor: '#212121',
  },
  text: { color: '#FFFFFF', fontSize: 16, fontWeight: '500' },
});

export type Holds = HoldsTo<BannerSlotContract, typeof import('./BannerSlot.web')>;
