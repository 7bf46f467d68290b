import AppLovinMAX, { type Configuration, ConsentFlowUserGeography } from 'react-native-applovin-max';

import { privacyPolicyUrl, termsOfServiceUrl } from '../settings';

/**
 * Turns on the SDK's terms-and-privacy flow, in which the SDK shows Google's consent form to users
 * in GDPR regions while it starts, before any ad loads. The SDK reads these settings when it
 * starts, so they are made before `initialize`. Without a privacy policy address the flow stays
 * off: the SDK refuses to run it without one.
 */
export function setUpConsentFlow(): void {
  if (!privacyPolicyUrl) return;
  AppLovinMAX.setTermsAndPrivacyPolicyFlowEnabled(true);
  AppLovinMAX.setPrivacyPolicyUrl(privacyPolicyUrl);
  if (termsOfServiceUrl) AppLovinMAX.setTermsOfServiceUrl(termsOfServiceUrl);
}

/** Whether the user may go back to the consent form: the flow is on and the SDK placed them in a GDPR region. */
export function offersPrivacyChoices(configuration: Configuration): boolean {
  return Boolean(privacyPolicyUrl) && configuration.consentFlowUserGeography === ConsentFlowUserGeography.GDPR;
}

/**
 * Shows the consent form again, for the user to change their choice. Resolves whether it was
 * shown: the SDK answers an error when the form cannot be loaded, and refuses when the app has
 * no activity in front.
 */
export async function showConsentFormAgain(): Promise<boolean> {
  try {
    return (await AppLovinMAX.showCmpForExistingUser()) === null;
  } catch {
    return false;
  }
}
