import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { APP_NAME } from '../core/config';
import { readKey } from '../core/store';
import { colors } from '../ui/theme';
import { goTo, replaceWith } from '../core/navigation';

export function SplashScreen() {
  const shownBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // Shown again (the web's Back from the home menu above it): it decides again instead of
      // spinning, and the home menu then stands alone, so a further Back leaves the app.
      const again = shownBefore.current;
      // Dropped when the effect is cleaned up first (StrictMode runs it twice): one decision per showing.
      let decided = true;
      // The stored record is trusted as it is: no request at start. A store that cannot be read
      // leaves the splash showing.
      readKey('user').then(
        (user) => {
          if (!decided) return;
          shownBefore.current = true;
          if (user) (again ? replaceWith : goTo)('main');
          else replaceWith('auth');
        },
        () => undefined,
      );
      return () => {
        decided = false;
      };
    }, []),
  );

  return (
    <View style={styles.screen}>
      <Text style={styles.title}>{APP_NAME}</Text>
      <ActivityIndicator size="large" color={colors.darkBlue} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  title: { fontSize: 44, fontWeight: 'bold', color: colors.darkBlue, marginBottom: 24 },
});
