// Expo's Metro config, with the web date picker's imports trimmed: its list of every dayjs locale
// is replaced by the app's three languages, its whole lodash by the one function it uses, and its
// Persian calendar plugin by a Gregorian stand-in, so they stay out of the web chunks.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const PICKER = `${path.sep}react-native-ui-datepicker${path.sep}`;
const UI = path.join(__dirname, 'src', 'ui');
const PICKER_IMPORTS = {
  './locales': path.join(UI, 'datePickerLocales.ts'),
  lodash: path.join(UI, 'datePickerLodash.ts'),
  'jalali-plugin-dayjs': path.join(UI, 'datePickerGregorian.ts'),
};

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const replacement = Object.hasOwn(PICKER_IMPORTS, moduleName) ? PICKER_IMPORTS[moduleName] : undefined;
  if (replacement && context.originModulePath.includes(PICKER)) {
    return { type: 'sourceFile', filePath: replacement };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
