import type { ComponentType } from 'react';

/**
 * What a page's bottom area holds: an ad banner on Android (BannerSlot.native.tsx), a link to the
 * app's store listing in a browser, which shows no ads (BannerSlot.web.tsx).
 */
export interface BannerSlotContract {
  /** The page's bottom area and what it holds. */
  BannerSlot: ComponentType<BannerSlotProps>;
}

export interface BannerSlotProps {
  /** `stretched` gives the ad view the whole box; `centred` keeps the banner's own size. */
  fit: 'stretched' | 'centred';
}
