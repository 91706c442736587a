// Bundler settings: Expo's defaults, with WOFF2 fonts, and react-native-paper's icon set drawn
// from MaterialIcons on the web so that the second icon font and its glyph map stay out of the
// web bundle.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web app's fonts are WOFF2 files (src/constant/fontFiles.web.ts).
config.resolver.assetExts.push('woff2');

// Paper tries each of these in turn; Expo's resolver maps the last onto @expo/vector-icons.
const paperIcons = path.join(__dirname, 'src/platform/web/paperIcons.tsx');
const webReplacements = {
  '@expo/vector-icons/MaterialCommunityIcons': paperIcons,
  'react-native-vector-icons/MaterialCommunityIcons': paperIcons,
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const replacement = platform === 'web' ? webReplacements[moduleName] : undefined;
  if (replacement) return { type: 'sourceFile', filePath: replacement };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
