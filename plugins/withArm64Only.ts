import { AndroidConfig, type ConfigPlugin, withGradleProperties } from 'expo/config-plugins';

type Property = Extract<AndroidConfig.Properties.PropertiesItem, { type: 'property' }>;

// The app ships for 64-bit Arm phones and tablets only: 32-bit Arm and the emulator ABIs would
// only add native libraries to every download. A build for an x86_64 emulator can still ask for
// its ABI with -PreactNativeArchitectures=x86_64.
const withArm64Only: ConfigPlugin = (config) =>
  withGradleProperties(config, (config) => {
    const architectures = config.modResults.find(
      (item): item is Property => item.type === 'property' && item.key === 'reactNativeArchitectures',
    );
    if (architectures) architectures.value = 'arm64-v8a';
    else config.modResults.push({ type: 'property', key: 'reactNativeArchitectures', value: 'arm64-v8a' });
    return config;
  });

export default withArm64Only;
