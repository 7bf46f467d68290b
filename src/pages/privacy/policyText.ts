import { contactEmail, makerName } from '../../appInfo';

export const policyText = `
Privacy Policy

This privacy policy applies to the "Varelko Wallpapers 4K" app (hereby referred to as the "Application") for mobile devices, created by ${makerName} (hereby referred to as the "Service Provider") as a free service. This service is intended for use "AS IS".


Information Collection and Use

The Application itself does not ask for, collect or store any personal information. There is no account, no sign-in and no settings, and the Application keeps no data of its own on your device between uses. The only things it writes are temporary copies of a wallpaper you save or share, kept in its own cache, for the gallery or the share sheet.

The Application does not read your location, contacts, camera, microphone or other files, and sends no analytics or usage reports of its own.

The wallpapers are downloaded from an image server while you browse them. As with any request on the internet, each download reveals your device's IP address to that server. When you save a wallpaper, the Application adds that one picture to your photo gallery; Android 10 and older ask for your permission first.

The Application shows advertisements and relies on third-party services that may collect information used to identify you, such as device identifiers, your IP address and your interaction with ads. Please refer to the privacy policies of the third-party service providers used by the Application:

Google Play Services
Unity
AppLovin


Third Party Access

The Service Provider does not sell, rent or share personal information, because the Application itself holds none. The third-party services listed above receive information directly from your device while the Application uses them, and they handle it under their own privacy policies and terms. The Service Provider has no control over what these services collect or how they use it.

Google Play Services provides platform functions on Android devices, while AppLovin and the Unity ad network choose and show the advertisements in the Application. To do so, they may use your device's advertising ID, its model and operating system version, an approximate location derived from the IP address, and data about the ads you see and tap.


Opt-Out Rights

You can stop all collection of information through the Application easily by uninstalling it. You may use the standard uninstall processes available on your mobile device or through the mobile application marketplace. You can also limit ad personalisation in your device's settings. In the EEA, the UK and Switzerland, Google's consent form asks before ads are personalised, and "Privacy choices" in the menu shows it again to change your answer.


Data Retention Policy

The Application retains no personal information, so there is nothing for the Service Provider to keep or delete. Those temporary copies stay only in the Application's own cache on your device and are all removed when you uninstall it. Information collected by the third-party services listed above is retained according to their own policies. If you have any questions about this, please contact the Service Provider at ${contactEmail}.


Children

The Application is not directed at anyone under the age of 13, and the Service Provider does not knowingly collect personal information from children under 13. Because the Application itself collects no personal information at all, it holds none from children either. If you are a parent or guardian and believe that your child has provided information to one of the third-party services through the Application, please contact the Service Provider at ${contactEmail} so that the necessary steps can be taken.


Security

Since the Application collects and stores no personal information, none of it can be lost or exposed on the Service Provider's side. The third-party services are responsible for protecting the information they collect. No method of transmission or storage is perfectly secure, so absolute security cannot be guaranteed.


Changes

This privacy policy may be updated from time to time for any reason. The Service Provider will post any changes on this page, and you are advised to check it regularly, as continued use of the Application is deemed approval of all changes.

This privacy policy is effective as of 2024-06-17


Your Consent

By using the Application, you consent to the processing of information as set forth in this privacy policy now and as amended by the Service Provider.


Contact Us

If you have any questions about privacy while using the Application, or about the practices described here, please contact the Service Provider via email at ${contactEmail}.


`;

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
