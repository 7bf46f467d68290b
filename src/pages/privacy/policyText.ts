import { Platform } from 'react-native';

import { contactEmail, makerName } from '../../appInfo';

/** Who reads the policy: the Android app's user, or a visitor of the site in a browser. */
export type PolicyReader = 'android' | 'browser';

/**
 * The privacy policy as the Android app shows it, or as the site does. The site's page is also the
 * policy's address for the app stores, so it tells of the Android app as well: where the app keeps
 * what it keeps, and that the advertisements are the Android app's, as the site shows none.
 */
export function policyTextFor(reader: PolicyReader): string {
  const web = reader === 'browser';
  // What the advertising paragraphs speak of: on the site, the Android app alone.
  const showingAds = web ? 'the Android app' : 'the Application';
  const ShowingAds = web ? 'The Android app' : 'The Application';
  const kept = web
    ? "In the Android app they sit in the app's own storage on the phone, which Android's backup carries with the rest of your backup where you have it turned on. In a browser they sit in this browser's local storage for this site, and are never sent anywhere; the browser's cache also keeps the site's files and up to 100 wallpapers it has shown, so that the site opens without a network."
    : "They sit in the Application's own storage on your device, which Android's backup carries with the rest of your backup where you have it turned on.";
  const removed = web
    ? "Uninstalling the Android app removes them from the phone, and clearing this site's data in your browser removes them from the browser."
    : 'Uninstalling the Application removes them from your device.';
  return `
Privacy Policy

This privacy policy applies to the "Varelko Wallpapers 4K" app (hereby referred to as the "Application") for mobile devices${web ? ' and to its web version on this site' : ''}, created by ${makerName} (hereby referred to as the "Service Provider") as a free service. This service is intended for use "AS IS".


Information Collection and Use

The Application itself does not ask for, collect or store any personal information. There is no account, no sign-in and no settings. It keeps two things of its own on your device, and only there, so that it opens with them next time: the wallpapers you mark as favourites, and the last catalogue of wallpapers it took from the image server. ${kept} The only other things it writes are temporary copies of a wallpaper you save or share, kept in its own cache, for the gallery or the share sheet.

The Application does not read your location, contacts, camera, microphone or other files, and sends no analytics or usage reports of its own.

The wallpapers are downloaded from an image server while you browse them. As with any request on the internet, each download reveals your device's IP address to that server. When you save a wallpaper, the Application adds that one picture to your photo gallery; Android 10 and older ask for your permission first.

${ShowingAds} shows advertisements and relies on third-party services that may collect information used to identify you, such as device identifiers, your IP address and your interaction with ads.${web ? ' This web page shows no advertisements and uses none of these services.' : ''} Please refer to the privacy policies of the third-party service providers used by ${showingAds}:

Google Play Services
Unity
AppLovin


Third Party Access

The Service Provider does not sell, rent or share personal information, because the Application itself holds none. The third-party services listed above receive information directly from your device while ${showingAds} uses them, and they handle it under their own privacy policies and terms. The Service Provider has no control over what these services collect or how they use it.

Google Play Services provides platform functions on Android devices, while AppLovin and the Unity ad network choose and show the advertisements in ${showingAds}. To do so, they may use your device's advertising ID, its model and operating system version, an approximate location derived from the IP address, and data about the ads you see and tap.


Opt-Out Rights

You can stop all collection of information through ${showingAds} easily by uninstalling it. You may use the standard uninstall processes available on your mobile device or through the mobile application marketplace. You can also limit ad personalisation in your device's settings. In the EEA, the UK and Switzerland, Google's consent form asks before ads are personalised, and "Privacy choices" in the menu ${web ? 'of the Android app ' : ''}shows it again to change your answer.


Data Retention Policy

The Application retains no personal information, so there is nothing for the Service Provider to keep or delete. The favourites, the last catalogue and those temporary copies stay only on your device. ${removed} Information collected by the third-party services listed above is retained according to their own policies. If you have any questions about this, please contact the Service Provider at ${contactEmail}.


Children

The Application is not directed at anyone under the age of 13, and the Service Provider does not knowingly collect personal information from children under 13. Because the Application itself collects no personal information at all, it holds none from children either. If you are a parent or guardian and believe that your child has provided information to one of the third-party services through ${showingAds}, please contact the Service Provider at ${contactEmail} so that the necessary steps can be taken.


Security

Since the Application collects and stores no personal information, none of it can be lost or exposed on the Service Provider's side. The third-party services are responsible for protecting the information they collect. No method of transmission or storage is perfectly secure, so absolute security cannot be guaranteed.


Changes

This privacy policy may be updated from time to time for any reason. The Service Provider will post any changes on this page, and you are advised to check it regularly, as continued use of the Application is deemed approval of all changes.

This privacy policy is effective as of 2027-01-04


Your Consent

By using the Application, you consent to the processing of information as set forth in this privacy policy now and as amended by the Service Provider.


Contact Us

If you have any questions about privacy while using the Application, or about the practices described here, please contact the Service Provider via email at ${contactEmail}.


`;
}

/** The policy as this platform shows it: the site's in a browser, the Android app's on a phone. */
export const policyText = policyTextFor(Platform.OS === 'web' ? 'browser' : 'android');

/** A run of the policy's text: a section's title, or what stands between titles. */
export interface PolicyPart {
  text: string;
  sectionTitle: boolean;
}

/**
 * The policy cut at its section titles, each the one line after two empty lines, so that a title
 * can be drawn as a heading; the parts put together are the policy's text as it stands.
 */
export function policyParts(text: string): PolicyPart[] {
  return text.split(/(?<=\n\n\n)([^\n]+)/).map((part, i) => ({ text: part, sectionTitle: i % 2 === 1 }));
}
