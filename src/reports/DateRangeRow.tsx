import { StyleSheet, View } from 'react-native';

import { Card } from '../ui/Card';
import { Text } from '../ui/Text';
import { spacing } from '../ui/theme';
import { ReportDateField } from './ReportDateField';

type Props = {
  fromDate: string;
  toDate: string;
  /** Called with the new range; the other end stays as it is, even when the range runs backwards. */
  onChange: (from: string, to: string) => void;
  disabled: boolean;
};

/** From-date, "To", to-date: both pickers are disabled while a report request is outstanding. */
export function DateRangeRow({ fromDate, toDate, onChange, disabled }: Props) {
  return (
    <View style={styles.row}>
      <Card style={styles.card}>
        <ReportDateField
          value={fromDate}
          onChange={(from) => onChange(from, toDate)}
          label="From date"
          disabled={disabled}
        />
      </Card>
      <Card style={styles.card}>
        <Text size="field" bold>
          To
        </Text>
      </Card>
      <Card style={styles.card}>
        <ReportDateField
          value={toDate}
          onChange={(to) => onChange(fromDate, to)}
          label="To date"
          disabled={disabled}
        />
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingTop: spacing.xs },
  card: { padding: spacing.sm, justifyContent: 'center' },
});
