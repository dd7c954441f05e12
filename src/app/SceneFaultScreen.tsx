import { StyleSheet, View } from 'react-native';

import { APP_NAME } from '../core/config';
import { replaceWith } from '../core/navigation';
import { useTexts } from '../core/texts';
import { FooterBar } from '../session/FooterBar';
import { Button } from '../ui/Button';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { lineHeights, spacing } from '../ui/theme';

type Props = {
  /** The scene that failed carries the footer bar: so does the screen in its place. */
  footer: boolean;
  /** Shows the scene afresh, as a new visit would. */
  onRetry: () => void;
};

/** Stands where a screen failed: what happened, and the two ways on. */
export function SceneFaultScreen({ footer, onRetry }: Props) {
  const { t } = useTexts();
  return (
    <Screen title={APP_NAME}>
      <View style={styles.body} role="alert">
        <Text size="large" tone="brand" bold align="center" role="heading">
          {t('scene_fault_title')}
        </Text>
        <Text align="center" style={styles.text}>
          {t('scene_fault_text')}
        </Text>
        <View style={styles.buttons}>
          <Button label={t('scene_fault_home')} onPress={() => replaceWith('home')} fill />
          <Button label={t('scene_fault_retry')} onPress={onRetry} variant="secondary" fill />
        </View>
      </View>
      {footer && <FooterBar />}
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center', gap: spacing.xxl, padding: spacing.giant },
  text: { lineHeight: lineHeights.paragraph },
  buttons: { flexDirection: 'row', gap: spacing.md },
});
