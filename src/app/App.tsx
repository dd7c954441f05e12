import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ServerProvider } from '../core/server';
import { PrinterProvider } from '../printing/PrinterProvider';
import type { ServerClient } from '../core/client';
import { navigationRef } from '../core/navigation';
import { LINKING_SCREENS, preloadScenes, SCREENS } from './sceneTable';
import { SCENE_KEYS, type SceneParams } from '../core/scenes';
import { OverlayHost } from '../ui/OverlayHost';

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

export default function App({ client }: { client?: ServerClient }) {
  return (
    <SafeAreaProvider>
      <ServerProvider client={client}>
        <PrinterProvider>
          <View style={styles.root}>
            <NavigationContainer
              ref={navigationRef}
              linking={linking}
              documentTitle={{ enabled: false }}
              onStateChange={preloadOnce}
            >
              <Stack.Navigator initialRouteName="splash" screenOptions={{ headerShown: false }}>
                {SCENE_KEYS.map((key) => (
                  <Stack.Screen key={key} name={key} component={SCREENS[key]} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
            <OverlayHost />
          </View>
        </PrinterProvider>
      </ServerProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
