/*
 * Builds the app's root tree: safe area, server and printer providers wrap a full-size view that
 * holds the navigator and an overlay host. The native stack gets one screen per entry of
 * SCENE_KEYS, its component looked up in SCREENS by the same key, and starts on "splash".
 */
import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ServerProvider } from './core/server';
import { PrinterProvider } from './printing/PrinterProvider';
import type { ServerClient } from './core/client';
import { navigationRef } from './session/navigation';
import { LINKING_SCREENS, SCREENS } from './session/sceneTable';
import { SCENE_KEYS, type SceneParams } from './session/scenes';
import { OverlayHost } from './ui/OverlayHost';

const Stack = createNativeStackNavigator<SceneParams>();

const linking: LinkingOptions<SceneParams> = {
  prefixes: [],
  config: { screens: LINKING_SCREENS },
};

export default function App({ client }: { client?: ServerClient }) {
  // OverlayHost follows the navigator inside one View, so sibling order paints it over the scenes.
  // It sits outside NavigationContainer but inside the providers, so it can use their contexts.
  return (
    <SafeAreaProvider>
      <ServerProvider client={client}>
        <PrinterProvider>
          <View style={styles.root}>
            <NavigationContainer ref={navigationRef} linking={linking} documentTitle={{ enabled: false }}>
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
