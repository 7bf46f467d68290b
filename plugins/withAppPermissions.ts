import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

const writeStorage = 'android.permission.WRITE_EXTERNAL_STORAGE';

/**
 * The main manifest asks for the app's `android.permissions` and nothing else: the template's
 * optional permissions go, and the blocked ones stay as the removal markers that keep libraries
 * from bringing them back.
 *
 * Saving to the gallery writes to shared storage itself only up to Android 10; later versions add
 * the picture through MediaStore without any permission. expo-media-library declares the storage
 * permission up to Android 12, so the app's entry replaces that bound.
 */
const withAppPermissions: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const wanted = new Set((config.android?.permissions ?? []).map(AndroidConfig.Permissions.ensurePermissionNameFormat));
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(config.modResults);
    manifest.manifest['uses-permission'] = (manifest.manifest['uses-permission'] ?? [])
      .filter(({ $ }) => wanted.has($['android:name']) || $['tools:node'] === 'remove')
      .map((permission) =>
        permission.$['android:name'] === writeStorage
          ? { $: { ...permission.$, 'android:maxSdkVersion': '29', 'tools:replace': 'android:maxSdkVersion' } }
          : permission,
      );
    config.modResults = manifest;
    return config;
  });

export default withAppPermissions;
