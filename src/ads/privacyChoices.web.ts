// The browser build serves no ads, so there is no consent to ask for or to change, and the drawer
// has no "Privacy choices" entry. Android asks the ad SDK (privacyChoices.native.ts).
import type { HoldsTo } from '../platform/contract';
import type { PrivacyChoices } from './privacyChoices.contract';

export function usePrivacyChoices(_showMessage: (text: string) => void): (() => Promise<void>) | undefined {
  return undefined;
}

export type Holds = HoldsTo<PrivacyChoices, typeof import('./privacyChoices.web')>;
