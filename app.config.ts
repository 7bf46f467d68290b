import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import type { BuildSettings } from './src/settings';

/** The environment a build runs in: `process.env`, or a stand-in for it. */
export type BuildEnvironment = Readonly<Record<string, string | undefined>>;

interface Setting {
  variable: string;
  key: keyof BuildSettings;
  /** A release without it would show no pictures of the publisher's own, or no ads. */
  neededForRelease: boolean;
  isValid: (value: string, env: BuildEnvironment) => boolean;
  shape: string;
  /** Whether a malformed value may be printed in the build log. */
  printable: boolean;
}

const isAdUnitId = (value: string) => /^[0-9a-f]{16}$/.test(value);

/** A whole https:// address, as the consent flow links to it. */
function isHttpsAddress(value: string): boolean {
  try {
    return /^https:\/\/\S+$/.test(value) && new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Where the catalogue is read from: an https:// address, or in a development build the sample
 * server on this machine's loopback, which serves plain HTTP.
 */
function isCatalogueAddress(value: string, env: BuildEnvironment): boolean {
  if (isHttpsAddress(value)) return true;
  try {
    const url = new URL(value);
    return !isReleaseBuild(env) && url.protocol === 'http:' && /^(127\.0\.0\.1|localhost)$/.test(url.hostname) && /^\S+$/.test(value);
  } catch {
    return false;
  }
}

function isHttpsOrigin(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.origin === value;
  } catch {
    return false;
  }
}

/** The app's Android package, which its store listing is found by. */
const androidPackage = 'com.varelko.wallpapers';

const settings: readonly Setting[] = [
  {
    variable: 'VARELKO_IMAGE_HOST',
    key: 'imageHost',
    neededForRelease: true,
    isValid: isHttpsOrigin,
    shape: 'an https:// origin without a path or trailing slash, such as https://pictures.example',
    printable: true,
  },
  {
    variable: 'APPLOVIN_SDK_KEY',
    key: 'appLovinSdkKey',
    neededForRelease: true,
    isValid: (value) => /^[\w-]+$/.test(value),
    shape: 'an AppLovin SDK key, made of letters, digits, "-" and "_"',
    printable: false,
  },
  {
    variable: 'VARELKO_BANNER_AD_UNIT_ID',
    key: 'bannerAdUnitId',
    neededForRelease: false,
    isValid: isAdUnitId,
    shape: 'an ad unit id of 16 lowercase hexadecimal characters',
    printable: true,
  },
  {
    variable: 'VARELKO_MREC_AD_UNIT_ID',
    key: 'mrecAdUnitId',
    neededForRelease: false,
    isValid: isAdUnitId,
    shape: 'an ad unit id of 16 lowercase hexadecimal characters',
    printable: true,
  },
  {
    // Google's consent form, which the ad SDK shows in GDPR regions, links to it.
    variable: 'VARELKO_PRIVACY_POLICY_URL',
    key: 'privacyPolicyUrl',
    neededForRelease: true,
    isValid: isHttpsAddress,
    shape: 'an https:// address, such as https://varelko.example/privacy',
    printable: true,
  },
  {
    variable: 'VARELKO_TERMS_URL',
    key: 'termsOfServiceUrl',
    neededForRelease: false,
    isValid: isHttpsAddress,
    shape: 'an https:// address, such as https://varelko.example/terms',
    printable: true,
  },
  {
    // The consent form is looked up by the AdMob app; it goes into the Android manifest.
    variable: 'VARELKO_ADMOB_APP_ID',
    key: 'adMobAppId',
    neededForRelease: true,
    isValid: (value) => /^ca-app-pub-\d{16}~\d{10}$/.test(value),
    shape: 'an AdMob app id, ca-app-pub- then 16 digits, "~" and 10 digits',
    printable: true,
  },
  {
    // Read at each start; unset, the app shows the catalogue built into it and asks for none.
    variable: 'VARELKO_CATALOGUE_URL',
    key: 'catalogueUrl',
    neededForRelease: false,
    isValid: isCatalogueAddress,
    shape: 'an https:// address, such as https://pictures.example/catalogue.json',
    printable: true,
  },
  {
    // The browser build's bottom strip links to the app's store listing unless this is "off".
    variable: 'VARELKO_WEB_STORE_LINK',
    key: 'webStoreLink',
    neededForRelease: false,
    isValid: (value) => value === 'on' || value === 'off',
    shape: '"on" or "off"',
    printable: true,
  },
  {
    // The browser build's own address: its pages name themselves by it (canonical links, og:url)
    // and the build writes a sitemap with it; unset, these are left out.
    variable: 'VARELKO_SITE_URL',
    key: 'siteUrl',
    neededForRelease: false,
    isValid: isHttpsOrigin,
    shape: 'an https:// origin without a path or trailing slash, such as https://varelko.example',
    printable: true,
  },
];

/**
 * A build setting is missing or malformed. It carries the name of Expo's own config errors, so the
 * CLI prints the message alone, without a stack trace.
 */
class BuildSettingsError extends Error {
  name = 'ConfigError';
}

function isReleaseBuild(env: BuildEnvironment): boolean {
  return env.APP_VARIANT === 'release' || env.EAS_BUILD_PROFILE === 'production';
}

/**
 * The publisher's settings for this build, read from the environment and checked; they reach the
 * app as `extra`. Throws a one-line message when a value is malformed, or when a release build
 * lacks one it needs. An empty variable counts as unset.
 */
export function buildSettings(env: BuildEnvironment): BuildSettings {
  if (isReleaseBuild(env)) {
    const missing = settings.filter((s) => s.neededForRelease && !env[s.variable]).map((s) => s.variable);
    if (missing.length > 0) {
      const them = missing.length > 1 ? 'them' : 'it';
      const names = new Intl.ListFormat('en').format(missing);
      throw new BuildSettingsError(`A release build needs ${names}: set ${them} in the environment.`);
    }
  }
  const extra: BuildSettings = {};
  for (const { variable, key, isValid, shape, printable } of settings) {
    const value = env[variable];
    if (!value) continue;
    if (!isValid(value, env)) {
      throw new BuildSettingsError(`${variable} must be ${shape}${printable ? `; it is ${JSON.stringify(value)}` : ''}.`);
    }
    extra[key] = value;
  }
  extra.webStoreLink = extra.webStoreLink === 'off' ? undefined : `https://play.google.com/store/apps/details?id=${androidPackage}`;
  return extra;
}

/** Where the app's own catalogue is, which a build takes unless VARELKO_CATALOGUE_FILE names another. */
const appCatalogue = 'src/catalogue/catalogue.json';

/**
 * The catalogue file this build takes as its built-in catalogue: VARELKO_CATALOGUE_FILE, checked by
 * the app's own rules (the bundler then takes it in place of the app's own, metro.config.js), or
 * the app's own. Throws a one-line message naming what is wrong with the file.
 */
export function builtInCatalogueFile(env: BuildEnvironment, projectRoot: string): string {
  const file = env.VARELKO_CATALOGUE_FILE;
  if (!file) return join(projectRoot, appCatalogue);
  // The check is the app's own TypeScript, which tools load in a Node of their own.
  const checked = spawnSync(process.execPath, [join(projectRoot, 'tools/catalogueFile.mjs'), resolve(file)], { cwd: projectRoot, encoding: 'utf8' });
  if (checked.status !== 0) {
    const problem = checked.stderr.trim() || checked.error?.message || `the check stopped with ${checked.status ?? checked.signal}`;
    throw new BuildSettingsError(`VARELKO_CATALOGUE_FILE must name a catalogue the app takes; ${JSON.stringify(file)}: ${problem}.`);
  }
  return resolve(file);
}

/** How many distinct pictures a catalogue file holds, which the site's description counts. */
function pictureCount(file: string): number {
  const groups = JSON.parse(readFileSync(file, 'utf8')) as { name: string }[][];
  return new Set(groups.flat().map(({ name }) => name)).size;
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Varelko Wallpapers',
  slug: 'varelko-wallpapers',
  version: '1.0.0',
  platforms: ['android', 'web'],
  // Phones and tablets, upright or on their side.
  orientation: 'default',
  userInterfaceStyle: 'light',
  icon: './assets/logo.png',
  android: {
    package: androidPackage,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#00BCD4' },
    // The advertising ID, which ads need from Android 13 on, is asked for here rather than left to
    // the ad libraries' own manifests, which only Gradle's merge would bring.
    permissions: [
      'android.permission.INTERNET',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'com.google.android.gms.permission.AD_ID',
    ],
    // The app reads no one's media: it only adds its own pictures to the gallery.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.ACCESS_MEDIA_LOCATION',
    ],
  },
  // The page's language, description and theme colour go into index.html; the build writes the
  // web app manifest from these too (tools/build-web.mjs).
  web: {
    favicon: './assets/favicon.png',
    name: 'Varelko Wallpapers',
    shortName: 'Varelko',
    lang: 'en',
    description: `Varelko wallpapers: a gallery of ${pictureCount(builtInCatalogueFile(process.env, projectRoot))} pictures to view full screen, save and share.`,
    themeColor: '#00BCD4',
    backgroundColor: '#FAFAFA',
    display: 'standalone',
    startUrl: '/',
  },
  plugins: [
    ['expo-splash-screen', { image: './assets/logo.png', imageWidth: 160, backgroundColor: '#FFFFFF' }],
    ['expo-media-library', { granularPermissions: ['photo'], isAccessMediaLocationEnabled: false }],
    './plugins/withAppPermissions',
    './plugins/withActivityConfigChanges',
    './plugins/withArm64Only',
    './plugins/withConsentForm',
  ],
  extra: buildSettings(process.env),
});
