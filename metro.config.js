const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// react-native-web's Animated module imports Animated.FlatList and Animated.SectionList, and with
// them the whole virtualised list machinery, though nothing in the app renders a list of that
// kind. In the web bundle they are replaced by a stand-in, which saves about a tenth of it.
const animatedLists = /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]components[\\/]Animated(Flat|Section)List\.js$/;
const absentAnimatedList = path.join(__dirname, 'src', 'platform', 'absentAnimatedList.web.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (platform === 'web' && resolution.type === 'sourceFile' && animatedLists.test(resolution.filePath)) {
    return { type: 'sourceFile', filePath: absentAnimatedList };
  }
  return resolution;
};

module.exports = config;
