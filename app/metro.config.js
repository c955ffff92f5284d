// Expo's defaults, with react-native-paper's own icon component drawn by the app's icons: Paper
// would otherwise bring the icon library's whole glyph table and font along (it asks for them
// under two package names, one of which Expo maps to the other).
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
const appIcons = path.join(__dirname, 'src', 'widgets', 'icons', 'MaterialCommunityIcons.tsx');
const paperIconRequests = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

config.resolver.resolveRequest = (context, moduleName, platform) =>
  paperIconRequests.has(moduleName) &&
  context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`)
    ? { type: 'sourceFile', filePath: appIcons }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
