import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withAppBuildGradle } from 'expo/config-plugins';

import type { BuildSettings } from '../src/settings';

/**
 * Google's User Messaging Platform, which the AppLovin SDK drives to show the consent form to
 * users in GDPR regions. The SDK does not bring it along; AppLovin SDK 13.6, which
 * react-native-applovin-max 9.6.0 builds with, supports UMP from 4.0.0 on.
 */
const umpDependency = 'com.google.android.ump:user-messaging-platform:4.0.0';

/** The manifest entry by which the UMP library finds the app's consent form in AdMob. */
const adMobAppIdName = 'com.google.android.gms.ads.APPLICATION_ID';

const withUmpDependency: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (config) => {
    const gradle = config.modResults;
    if (gradle.language !== 'groovy') throw new Error('withConsentForm: the app build.gradle is not Groovy.');
    if (!gradle.contents.includes(umpDependency)) {
      const withLine = gradle.contents.replace(/^dependencies \{\n/m, (block) => `${block}    implementation("${umpDependency}")\n`);
      if (withLine === gradle.contents) throw new Error('withConsentForm: no dependencies block in the app build.gradle.');
      gradle.contents = withLine;
    }
    return config;
  });

const withAdMobAppId: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const { adMobAppId } = (config.extra ?? {}) as BuildSettings;
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    if (adMobAppId) AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, adMobAppIdName, adMobAppId);
    else AndroidConfig.Manifest.removeMetaDataItemFromMainApplication(application, adMobAppIdName);
    return config;
  });

/**
 * What the ad SDK's consent flow needs on Android: the UMP library in the app's dependencies, and
 * the AdMob app id (the build setting VARELKO_ADMOB_APP_ID) in the manifest when the build has one.
 */
const withConsentForm: ConfigPlugin = (config) => withAdMobAppId(withUmpDependency(config));

export default withConsentForm;
