import { join } from 'node:path';

import type { ConfigContext } from 'expo/config';

import appConfig, { type BuildEnvironment, buildSettings } from '../app.config';
import type { BuildSettings } from './settings';

const host = 'https://pictures.example';
const sdkKey = 'Xy_12-abCD34efGH';
const release = { APP_VARIANT: 'release' };
const easProduction = { EAS_BUILD_PROFILE: 'production' };
const privacyPolicy = 'https://varelko.example/privacy';
const adMobAppId = 'ca-app-pub-3940256099942544~3347511713';
const consentSettings = { VARELKO_PRIVACY_POLICY_URL: privacyPolicy, VARELKO_ADMOB_APP_ID: adMobAppId };
const completeRelease = { ...release, VARELKO_IMAGE_HOST: host, APPLOVIN_SDK_KEY: sdkKey, ...consentSettings };
const storeListing = 'https://play.google.com/store/apps/details?id=com.varelko.wallpapers';

/** The one-line message a build with these settings stops with. */
function stopMessage(env: BuildEnvironment): string {
  try {
    buildSettings(env);
  } catch (error) {
    expect((error as Error).message).not.toContain('\n');
    return (error as Error).message;
  }
  throw new Error(`A build was let through with ${JSON.stringify(env)}`);
}

/**
 * What the app's modules make of a build's `extra`, as a new run of the app reads it; `dev` says
 * whether the build is a development build.
 */
function appReading(extra: BuildSettings | undefined, { dev = true } = {}) {
  let reading!: {
    settings: typeof import('./settings');
    adUnits: typeof import('./ads/adUnits');
    catalogue: ReturnType<typeof import('./catalogue/catalogue').createCatalogue>;
  };
  const wasDev = __DEV__;
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
    Object.assign(globalThis, { __DEV__: dev });
    try {
      reading = {
        settings: require('./settings'),
        adUnits: require('./ads/adUnits'),
        catalogue: require('./catalogue/catalogue').createCatalogue(),
      };
    } finally {
      Object.assign(globalThis, { __DEV__: wasDev });
    }
  });
  return reading;
}

describe('buildSettings', () => {
  it.each<[string, BuildEnvironment, string]>([
    ['a release without the SDK key', { ...completeRelease, APPLOVIN_SDK_KEY: undefined }, 'APPLOVIN_SDK_KEY: set it'],
    [
      'an EAS production build without the SDK key',
      { ...easProduction, VARELKO_IMAGE_HOST: host, ...consentSettings },
      'APPLOVIN_SDK_KEY: set it',
    ],
    ['a release with an empty SDK key', { ...completeRelease, APPLOVIN_SDK_KEY: '' }, 'APPLOVIN_SDK_KEY: set it'],
    ['a release without the image host', { ...completeRelease, VARELKO_IMAGE_HOST: undefined }, 'VARELKO_IMAGE_HOST: set it'],
    [
      'an EAS production build with neither',
      { ...easProduction, ...consentSettings },
      'VARELKO_IMAGE_HOST and APPLOVIN_SDK_KEY: set them',
    ],
    [
      'a release without the privacy policy address',
      { ...completeRelease, VARELKO_PRIVACY_POLICY_URL: undefined },
      'VARELKO_PRIVACY_POLICY_URL: set it',
    ],
    ['a release without the AdMob app id', { ...completeRelease, VARELKO_ADMOB_APP_ID: '' }, 'VARELKO_ADMOB_APP_ID: set it'],
    [
      'an EAS production build with nothing set',
      easProduction,
      'VARELKO_IMAGE_HOST, APPLOVIN_SDK_KEY, VARELKO_PRIVACY_POLICY_URL, and VARELKO_ADMOB_APP_ID: set them',
    ],
  ])('stops %s, naming what is missing', (_, env, missing) => {
    expect(stopMessage(env)).toBe(`A release build needs ${missing} in the environment.`);
  });

  it.each([
    ['VARELKO_IMAGE_HOST', 'http://pictures.example'],
    ['VARELKO_IMAGE_HOST', 'https://pictures.example/'],
    ['VARELKO_IMAGE_HOST', 'https://pictures.example/pins'],
    ['VARELKO_IMAGE_HOST', 'https://pictures.example?size=736'],
    ['VARELKO_IMAGE_HOST', 'pictures.example'],
    ['VARELKO_IMAGE_HOST', ' https://pictures.example'],
    ['VARELKO_BANNER_AD_UNIT_ID', 'A3F19C0E7B5D2846'],
    ['VARELKO_BANNER_AD_UNIT_ID', 'a3f19c0e7b5d284'],
    ['VARELKO_MREC_AD_UNIT_ID', '5e0b7d4c9a1f3268 '],
    ['VARELKO_MREC_AD_UNIT_ID', '5e0b7d4c-9a1f-3268'],
    ['VARELKO_PRIVACY_POLICY_URL', 'http://varelko.example/privacy'],
    ['VARELKO_PRIVACY_POLICY_URL', 'varelko.example/privacy'],
    ['VARELKO_PRIVACY_POLICY_URL', 'https://varelko.example/privacy policy'],
    ['VARELKO_PRIVACY_POLICY_URL', 'https://'],
    ['VARELKO_TERMS_URL', 'http://varelko.example/terms'],
    ['VARELKO_TERMS_URL', ' https://varelko.example/terms'],
    ['VARELKO_ADMOB_APP_ID', 'ca-app-pub-3940256099942544/3347511713'],
    ['VARELKO_ADMOB_APP_ID', 'ca-app-pub-394025609994254~3347511713'],
    ['VARELKO_ADMOB_APP_ID', 'pub-3940256099942544~3347511713'],
    ['VARELKO_CATALOGUE_URL', 'http://pictures.example/catalogue.json'],
    ['VARELKO_CATALOGUE_URL', 'pictures.example/catalogue.json'],
    ['VARELKO_CATALOGUE_URL', 'ftp://127.0.0.1/catalogue.json'],
    ['VARELKO_CATALOGUE_URL', 'http://127.0.0.1:8080/cata logue.json'],
    ['VARELKO_WEB_STORE_LINK', 'no'],
    ['VARELKO_WEB_STORE_LINK', 'OFF'],
    ['VARELKO_SITE_URL', 'http://varelko.example'],
    ['VARELKO_SITE_URL', 'https://varelko.example/'],
    ['VARELKO_SITE_URL', 'https://varelko.example/app'],
    ['VARELKO_SITE_URL', 'varelko.example'],
  ])('stops any build whose %s is %j, showing the value', (variable, value) => {
    for (const env of [{}, completeRelease]) {
      const message = stopMessage({ ...env, [variable]: value });
      expect(message.startsWith(`${variable} must be `)).toBe(true);
      expect(message.endsWith(`; it is ${JSON.stringify(value)}.`)).toBe(true);
    }
  });

  it('takes the sample server on loopback as the catalogue address in a development build only', () => {
    const sample = 'http://127.0.0.1:8080/catalogue.json';
    expect(buildSettings({ VARELKO_CATALOGUE_URL: sample }).catalogueUrl).toBe(sample);
    expect(stopMessage({ ...completeRelease, VARELKO_CATALOGUE_URL: sample })).toBe(
      `VARELKO_CATALOGUE_URL must be an https:// address, such as https://pictures.example/catalogue.json; it is "${sample}".`,
    );
  });

  it.each(['the key\n', '"quoted-key"', 'key with spaces'])('stops a build whose SDK key is %j, without printing it', (value) => {
    for (const env of [{}, completeRelease]) {
      const message = stopMessage({ ...env, APPLOVIN_SDK_KEY: value });
      expect(message).toMatch(/^APPLOVIN_SDK_KEY must be an AppLovin SDK key\b/);
      expect(message).not.toContain(value.trim());
    }
  });
});

describe('the settings of a build', () => {
  const savedEnv = process.env;
  afterEach(() => {
    process.env = savedEnv;
  });

  it('reach the app from the environment through extra', () => {
    process.env = {
      ...savedEnv,
      ...completeRelease,
      VARELKO_BANNER_AD_UNIT_ID: '0123456789abcdef',
      VARELKO_MREC_AD_UNIT_ID: 'fedcba9876543210',
      VARELKO_TERMS_URL: 'https://varelko.example/terms?lang=en',
      VARELKO_CATALOGUE_URL: 'https://pictures.example/catalogue.json',
      VARELKO_SITE_URL: 'https://varelko.example',
    };
    const { extra } = appConfig({ config: {}, projectRoot: join(__dirname, '..') } as ConfigContext);
    expect(extra).toEqual({
      imageHost: host,
      appLovinSdkKey: sdkKey,
      bannerAdUnitId: '0123456789abcdef',
      mrecAdUnitId: 'fedcba9876543210',
      privacyPolicyUrl: privacyPolicy,
      termsOfServiceUrl: 'https://varelko.example/terms?lang=en',
      adMobAppId,
      catalogueUrl: 'https://pictures.example/catalogue.json',
      webStoreLink: storeListing,
      siteUrl: 'https://varelko.example',
    });
    const { settings, adUnits, catalogue } = appReading(extra);
    expect(settings).toMatchObject({
      imageHost: host,
      catalogueUrl: 'https://pictures.example/catalogue.json',
      appLovinSdkKey: sdkKey,
      privacyPolicyUrl: privacyPolicy,
      termsOfServiceUrl: 'https://varelko.example/terms?lang=en',
    });
    expect(adUnits).toEqual({ bannerAdUnitId: '0123456789abcdef', mrecAdUnitId: 'fedcba9876543210' });
    expect(catalogue).toHaveLength(15);
    expect(catalogue[0][0]).toBe(`${host}/564x/7c/99/82/7c998225d1790970826a563bd60fea84.jpg`);
    expect(catalogue.flat().every((address) => address.startsWith(`${host}/`))).toBe(true);
  });

  it.each<[string, BuildEnvironment]>([
    ['nothing is set', {}],
    ['the variables are empty', { VARELKO_IMAGE_HOST: '', APPLOVIN_SDK_KEY: '', VARELKO_BANNER_AD_UNIT_ID: '' }],
  ])('leave a development build on the sample pictures without ads when %s', (_, env) => {
    const extra = buildSettings(env);
    expect(extra).toEqual({ webStoreLink: storeListing });
    const { settings, adUnits, catalogue } = appReading(extra);
    expect(settings.imageHost).toBe('http://127.0.0.1:8080');
    expect(settings.appLovinSdkKey).toBeUndefined();
    expect(settings.privacyPolicyUrl).toBeUndefined();
    expect(settings.catalogueUrl).toBeUndefined();
    expect(adUnits).toEqual({ bannerAdUnitId: 'a3f19c0e7b5d2846', mrecAdUnitId: '5e0b7d4c9a1f3268' });
    expect(catalogue[0][0]).toBe('http://127.0.0.1:8080/564x/7c/99/82/7c998225d1790970826a563bd60fea84.jpg');
  });

  it('leave a build that is not a development build, and has no host, without pictures rather than on loopback', () => {
    const { settings, catalogue } = appReading(buildSettings({}), { dev: false });
    expect(settings.imageHost).toBe('https://image-host-not-set.invalid');
    expect(catalogue.flat().every((address) => address.startsWith('https://image-host-not-set.invalid/'))).toBe(true);
    expect(appReading({ imageHost: host }, { dev: false }).settings.imageHost).toBe(host);
  });

  it.each([
    ['links the browser build to the app’s store listing by default', {}, storeListing],
    ['links it when told "on"', { VARELKO_WEB_STORE_LINK: 'on' }, storeListing],
    ['leaves the link out when told "off"', { VARELKO_WEB_STORE_LINK: 'off' }, undefined],
  ])('%s', (_, env, link) => {
    expect(appReading(buildSettings(env)).settings.webStoreLink).toBe(link);
  });

  it('leave the other ad unit as compiled when only one is given', () => {
    const { adUnits } = appReading(buildSettings({ VARELKO_MREC_AD_UNIT_ID: 'fedcba9876543210' }));
    expect(adUnits).toEqual({ bannerAdUnitId: 'a3f19c0e7b5d2846', mrecAdUnitId: 'fedcba9876543210' });
  });
});
