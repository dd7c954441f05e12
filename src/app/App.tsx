import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ServerProvider } from '../core/server';
import { PrinterProvider } from '../printing/PrinterProvider';
import type { ServerClient } from '../core/client';
import { navigationRef } from '../core/navigation';
import { GUARDED_SCREENS, LINKING_SCREENS, preloadScenes } from './sceneTable';
import { SCENE_KEYS, type SceneParams } from '../core/scenes';
import { OverlayHost } from '../ui/OverlayHost';
import { HoldNotice } from './screenHold';
import { SessionElsewhere } from './sessionElsewhere';
import { LANGUAGE_TAGS, useTexts } from '../core/texts';

const Stack = createNativeStackNavigator<SceneParams>();

const linking: LinkingOptions<SceneParams> = {
  prefixes: [],
  config: { screens: LINKING_SCREENS },
};

// Once a scene past the splash is up, the code of the others loads in the background, so they
// open at once when the agent gets to them.
let preloading = false;
function preloadOnce() {
  if (preloading) return;
  preloading = true;
  setTimeout(() => void preloadScenes(), PRELOAD_DELAY_MS);
}
const PRELOAD_DELAY_MS = 500;

/** The browser tab's title, whatever scene is shown. */
export const DOCUMENT_TITLE = 'LZ36 Agent';
const documentTitle = { formatter: () => DOCUMENT_TITLE };

/** Keeps the page's language (<html lang>) on the agent's, for screen readers, fonts and hyphenation. */
function PageLanguage() {
  const { language } = useTexts();
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.lang = LANGUAGE_TAGS[language];
    }
  }, [language]);
  return null;
}

export default function App({ client }: { client?: ServerClient }) {
  return (
    <SafeAreaProvider>
      <ServerProvider client={client}>
        <PrinterProvider>
          <View style={styles.root}>
            <PageLanguage />
            <NavigationContainer
              ref={navigationRef}
              linking={linking}
              documentTitle={documentTitle}
              onStateChange={preloadOnce}
            >
              <Stack.Navigator initialRouteName="splash" screenOptions={{ headerShown: false }}>
                {SCENE_KEYS.map((key) => (
                  <Stack.Screen key={key} name={key} component={GUARDED_SCREENS[key]} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
            <OverlayHost />
            <HoldNotice />
            <SessionElsewhere />
          </View>
        </PrinterProvider>
      </ServerProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
