// Expo's defaults, with two replacements.
// - react-native-paper's own icon component is drawn by the app's icons: Paper would otherwise
//   bring the icon library's whole glyph table and font along (it asks for them under two
//   package names, one of which Expo maps to the other).
// - A phone's build carries only the backend adapter its settings name (TAVRINE_BACKEND, which
//   app.config.ts bakes into the build too); the other one's import from createBackend gets a
//   stand-in that names the setting. The web build reads its settings from the server when it
//   starts, so it keeps both (the Firebase SDK as a part of its own, fetched only when chosen).
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
const appIcons = path.join(__dirname, 'src', 'widgets', 'icons', 'MaterialCommunityIcons.tsx');
const paperIconRequests = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const backendChooser = path.join(__dirname, 'src', 'backend', 'createBackend.ts');
const adapterLeftOut = path.join(__dirname, 'src', 'backend', 'adapterLeftOut.ts');
const adapterNotChosen =
  process.env.TAVRINE_BACKEND === 'firebase'
    ? './local/createLocalBackend'
    : './firebase/createFirebaseBackend';

function replacement(context, moduleName, platform) {
  const from = context.originModulePath;
  if (
    paperIconRequests.has(moduleName) &&
    from.includes(`${path.sep}react-native-paper${path.sep}`)
  )
    return appIcons;
  if (platform !== 'web' && from === backendChooser && moduleName === adapterNotChosen)
    return adapterLeftOut;
  return undefined;
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const filePath = replacement(context, moduleName, platform);
  return filePath
    ? { type: 'sourceFile', filePath }
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
