import { useCallback } from 'react';

import type { HoldsTo } from '../platform/contract';
import { useAdSdkConfiguration } from './adSdk';
import { offersPrivacyChoices, showConsentFormAgain } from './consent';
import type { PrivacyChoices } from './privacyChoices.contract';

const privacyChoicesUnavailableMessage = 'Privacy choices are not available right now';

/**
 * The way back to the consent form, for the drawer's "Privacy choices" entry: undefined where the
 * SDK has not placed the user in a GDPR region (or has not started), else an action that shows
 * the form and reports through `showMessage` when it cannot.
 */
export function usePrivacyChoices(showMessage: (text: string) => void): (() => Promise<void>) | undefined {
  const configuration = useAdSdkConfiguration();
  const offered = configuration !== undefined && offersPrivacyChoices(configuration);
  const showChoices = useCallback(async () => {
    if (!(await showConsentFormAgain())) showMessage(privacyChoicesUnavailableMessage);
  }, [showMessage]);
  return offered ? showChoices : undefined;
}

export type Holds = HoldsTo<PrivacyChoices, typeof import('./privacyChoices.native')>;
