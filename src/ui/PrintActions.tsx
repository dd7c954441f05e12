import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTexts } from '../core/texts';
import { Button } from './Button';
import { spacing } from './theme';

type Props = {
  onPrint: () => void;
  onShare: () => void;
  /** The printer search button, between the two; each caller decides when it shows. */
  scan?: ReactNode;
};

/** The Print / Scan / Share row at the foot of a receipt or report window. */
export function PrintActions({ onPrint, onShare, scan }: Props) {
  const { t } = useTexts();
  return (
    <View style={styles.row}>
      <Button label={t('print')} onPress={onPrint} />
      {scan}
      <Button label={t('share')} onPress={onShare} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-around', padding: spacing.lg, gap: spacing.md },
});
