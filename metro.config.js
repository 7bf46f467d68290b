const { createHash } = require('node:crypto');
const { mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// On the web, the public app config (the build settings in `extra` among it) is inlined into
// expo-constants when that module is transformed, and Metro's transform cache does not know it.
// Keyed on the config, a build with other settings never reuses a transform made with the old ones.
const publicConfig = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp;
config.cacheVersion = createHash('sha256').update(JSON.stringify(publicConfig)).digest('hex');

// react-native-web's Animated module imports Animated.FlatList and Animated.SectionList, and with
// them the whole virtualised list machinery, though nothing in the app renders a list of that
// kind. In the web bundle they are replaced by a stand-in, which saves about a tenth of it.
const animatedLists = /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]components[\\/]Animated(Flat|Section)List\.js$/;
const absentAnimatedList = path.join(__dirname, 'src', 'platform', 'absentAnimatedList.web.js');
// expo-image decodes blurhash and thumbhash placeholders in JavaScript on the web; the app gives
// it none, so the decoders are left out too, some 7 KB of script (3 KB gzipped).
const imageHashes = /expo-image[\\/]src[\\/]utils[\\/](blurhash[\\/]useBlurhash\.tsx|thumbhash[\\/]thumbhash\.ts)$/;
const absentImageHashes = path.join(__dirname, 'src', 'platform', 'absentImageHashes.web.js');
// The stack's own header, which no page shows (each draws its own title bar), brings its search
// bar, back button, icons and a colour library: some 48 KB of script, left out on the web.
const stackHeader = /@react-navigation[\\/]elements[\\/]lib[\\/]module[\\/]Header[\\/](Header|HeaderBackButton)\.js$/;
const absentStackHeader = path.join(__dirname, 'src', 'platform', 'absentStackHeader.web.js');

// A build with VARELKO_CATALOGUE_FILE takes that file, which reading the app config above has
// checked, as its built-in catalogue: the app's catalogue.json resolves to a copy of it in the
// project (the bundler reads only files it has found there), named by its content.
const appCatalogue = path.join(__dirname, 'src', 'catalogue', 'catalogue.json');
const builtInCatalogue = process.env.VARELKO_CATALOGUE_FILE && projectCopyOf(path.resolve(process.env.VARELKO_CATALOGUE_FILE));

/** @param {string} file */
function projectCopyOf(file) {
  const bytes = readFileSync(file);
  const folder = path.join(__dirname, 'node_modules', '.cache', 'varelko-built-in-catalogue');
  const copy = path.join(folder, `catalogue-${createHash('sha256').update(bytes).digest('hex').slice(0, 16)}.json`);
  mkdirSync(folder, { recursive: true });
  writeFileSync(copy, bytes);
  return copy;
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (builtInCatalogue && resolution.type === 'sourceFile' && resolution.filePath === appCatalogue) {
    return { type: 'sourceFile', filePath: builtInCatalogue };
  }
  if (platform === 'web' && resolution.type === 'sourceFile' && animatedLists.test(resolution.filePath)) {
    return { type: 'sourceFile', filePath: absentAnimatedList };
  }
  if (platform === 'web' && resolution.type === 'sourceFile' && imageHashes.test(resolution.filePath)) {
    return { type: 'sourceFile', filePath: absentImageHashes };
  }
  if (platform === 'web' && resolution.type === 'sourceFile' && stackHeader.test(resolution.filePath)) {
    return { type: 'sourceFile', filePath: absentStackHeader };
  }
  return resolution;
};

module.exports = config;
