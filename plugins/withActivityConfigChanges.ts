import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

/**
 * Configuration changes the main activity takes while it runs, besides the ones the template
 * declares. On Android 12 and later a new wallpaper recolours the system's theme (dynamic colour),
 * which reaches apps as `assetsPaths`; undeclared, the system recreates the activity in the
 * background while the user sets a wallpaper from the app, and the app comes back on a fresh
 * home screen. The token needs compile SDK 36; the system honours it from API 31.
 */
const handledChanges = ['assetsPaths'];

const withActivityConfigChanges: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(config.modResults);
    const declared = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
    activity.$['android:configChanges'] = [...new Set([...declared, ...handledChanges])].join('|');
    return config;
  });

export default withActivityConfigChanges;
