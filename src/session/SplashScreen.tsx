import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { APP_NAME } from '../core/config';
import { readKey } from '../core/store';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { colors, spacing } from '../ui/theme';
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
    <Screen ground="surface" style={styles.body}>
      <Text size="splash" tone="brand" bold style={styles.title}>
        {APP_NAME}
      </Text>
      <ActivityIndicator size="large" color={colors.action} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', justifyContent: 'center' },
  title: { marginBottom: spacing.giant },
});
