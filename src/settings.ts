import Constants from 'expo-constants';

import { sampleImageHost } from './platform/sampleImageHost';

/** Values a publisher gives at build time (see app.config.ts); none of them is committed. */
export interface BuildSettings {
  imageHost?: string;
  appLovinSdkKey?: string;
  bannerAdUnitId?: string;
  mrecAdUnitId?: string;
  privacyPolicyUrl?: string;
  termsOfServiceUrl?: string;
  /** Only for the Android manifest, where Google's consent form looks the app up. */
  adMobAppId?: string;
  /** Where a newer catalogue than the built-in one is read from; unset, none is asked for. */
  catalogueUrl?: string;
  /** The address of the app's store listing, which the browser build links to; unset, no link. */
  webStoreLink?: string;
  /** The browser build's own origin, which its pages and sitemap name; unset, they name none. */
  siteUrl?: string;
}

const buildSettings = (Constants.expoConfig?.extra ?? {}) as BuildSettings;

/**
 * Stands in for the image host in a build that has neither the publisher's host nor a sample
 * server: the reserved `.invalid` domain never resolves, so every picture fails at once and shows
 * its error tile, and nothing is asked of the phone's own loopback.
 */
export const noImageHost = 'https://image-host-not-set.invalid';

/**
 * Origin of every catalogue picture: the publisher's image host, or the sample picture server
 * (in the browser, '' for the page's own origin).
 */
export const imageHost: string = buildSettings.imageHost || (sampleImageHost ?? noImageHost);

/** The publisher's catalogue, read at each start; undefined for the built-in one alone. */
export const catalogueUrl: string | undefined = buildSettings.catalogueUrl || undefined;

/** Key the ad SDK is started with; without one no ad view is mounted. */
export const appLovinSdkKey: string | undefined = buildSettings.appLovinSdkKey || undefined;

/** Ad units this build names for banners and medium rectangles; unset, the app's own apply. */
export const bannerAdUnitId: string | undefined = buildSettings.bannerAdUnitId || undefined;
export const mrecAdUnitId: string | undefined = buildSettings.mrecAdUnitId || undefined;

/** The app's store listing, which the browser build's bottom strip links to; undefined for no strip. */
export const webStoreLink: string | undefined = buildSettings.webStoreLink || undefined;

/** Addresses the ad SDK's consent flow links to; without a privacy policy the flow stays off. */
export const privacyPolicyUrl: string | undefined = buildSettings.privacyPolicyUrl || undefined;
export const termsOfServiceUrl: string | undefined = buildSettings.termsOfServiceUrl || undefined;
