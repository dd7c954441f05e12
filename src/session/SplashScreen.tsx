import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { APP_NAME } from '../core/config';
import { readKey } from '../core/store';
import { colors } from '../ui/theme';
import { goTo, replaceWith } from '../core/navigation';

export function SplashScreen() {
  useEffect(() => {
    // The stored record is trusted as it is: no request at start. A store that cannot be read
    // leaves the splash showing.
    readKey('user').then(
      (user) => (user ? goTo('main') : replaceWith('auth')),
      () => undefined,
    );
  }, []);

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
