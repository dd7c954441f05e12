// Expo's Metro config, with one change: the web date picker's list of every dayjs locale is
// replaced by the app's three languages, so some 45 locales stay out of the start bundle.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const PICKER = `${path.sep}react-native-ui-datepicker${path.sep}`;
const LOCALES = path.join(__dirname, 'src', 'ui', 'datePickerLocales.ts');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === './locales' && context.originModulePath.includes(PICKER)) {
    return { type: 'sourceFile', filePath: LOCALES };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
