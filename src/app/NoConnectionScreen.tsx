import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { APP_NAME } from '../core/config';
import { readKey } from '../core/store';
import { isLanguageCode, loadLanguage, textIn, type LanguageCode } from '../core/texts';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { spacing } from '../ui/theme';

/**
 * What an offline start shows instead of the app, in the language of the last sign-in on this
 * device (the agent's own; the app's texts start in English only once it can sign in).
 */
export function NoConnectionScreen() {
  const [language, setLanguage] = useState<LanguageCode | undefined>(undefined);
  useEffect(() => {
    let live = true;
    readKey('language').then(
      async (stored) => {
        const code = isLanguageCode(stored) ? stored : 'en';
        // Its texts come from the app's cache; without them the screen is in English.
        const loaded = await loadLanguage(code);
        if (live) setLanguage(loaded ? code : 'en');
      },
      () => live && setLanguage('en'),
    );
    return () => {
      live = false;
    };
  }, []);

  return (
    <Screen style={styles.centre}>
      {language && (
        <View style={styles.body} role="alert">
          <Text size="display" tone="brand" bold>
            {APP_NAME}
          </Text>
          <Text size="large" bold role="heading">
            {textIn(language, 'no_connection')}
          </Text>
          <Text size="field" align="center">
            {textIn(language, 'no_connection_hint')}
          </Text>
        </View>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { justifyContent: 'center' },
  body: { padding: spacing.giant, alignItems: 'center', gap: spacing.lg },
});
