// Bundler settings: Expo's defaults, with WOFF2 fonts, react-native-paper's icon set drawn from
// the app's own MaterialIcons glyphs on the web so that the second icon font and its glyph map
// stay out of the web bundle, and requires inlined on the web.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web app's fonts are WOFF2 files (src/constant/fontFiles.web.ts).
config.resolver.assetExts.push('woff2');

// Paper tries each of these in turn; Expo's resolver maps the last onto @expo/vector-icons.
const paperIcons = path.join(__dirname, 'src/presentation_layer/widgets/paperIcons.tsx');
const webReplacements = {
  '@expo/vector-icons/MaterialCommunityIcons': paperIcons,
  'react-native-vector-icons/MaterialCommunityIcons': paperIcons,
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const replacement = platform === 'web' ? webReplacements[moduleName] : undefined;
  if (replacement) return { type: 'sourceFile', filePath: replacement };
  return context.resolveRequest(context, moduleName, platform);
};

// On the web a module runs when its first export is used, not when the file that imports it runs:
// the pages' file then builds only the pages a visitor opens, and what it does not run takes no
// memory.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const expoOptions = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return expoOptions;
  return { ...expoOptions, transform: { ...expoOptions.transform, inlineRequires: true } };
};

module.exports = config;
