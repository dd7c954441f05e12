import { StyleSheet, Text, View } from 'react-native';

import { APP_NAME } from '../core/config';
import { replaceWith } from '../core/navigation';
import { useTexts } from '../core/texts';
import { FooterBar } from '../session/FooterBar';
import { Button } from '../ui/Button';
import { Screen } from '../ui/Screen';
import { colors, fontSizes, lineHeights, spacing } from '../ui/theme';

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
        <Text style={styles.title} role="heading">
          {t('scene_fault_title')}
        </Text>
        <Text style={styles.text}>{t('scene_fault_text')}</Text>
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
  title: { fontSize: fontSizes.large, fontWeight: 'bold', color: colors.brand, textAlign: 'center' },
  text: {
    fontSize: fontSizes.body,
    color: colors.text,
    textAlign: 'center',
    lineHeight: lineHeights.paragraph,
  },
  buttons: { flexDirection: 'row', gap: spacing.md },
});
