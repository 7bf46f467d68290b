/**
 * The drawer's way back to the ad consent form: Android asks the ad SDK whether to offer it
 * (privacyChoices.native.ts); the browser build serves no ads and never does (privacyChoices.web.ts).
 */
export interface PrivacyChoices {
  /**
   * The action of the drawer's "Privacy choices" entry, which shows the consent form again and
   * reports through `showMessage` when it cannot; undefined where the drawer has no such entry.
   */
  usePrivacyChoices(showMessage: (text: string) => void): (() => Promise<void>) | undefined;
}
