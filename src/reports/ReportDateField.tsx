/*
 * Wraps DateField for report dates, fixing its range to EARLIEST_DATE through LATEST_DATE and
 * translating its two buttons, while the value and its changes stay with the caller.
 */
import { EARLIEST_DATE, LATEST_DATE } from '../core/dates';
import { useTexts } from '../core/texts';
import { DateField } from '../ui/DateField';

type Props = { value: string; onChange: (date: string) => void; label: string; disabled?: boolean };

export function ReportDateField({ value, onChange, label, disabled }: Props) {
  const { t } = useTexts();
  return (
    <DateField
      value={value}
      min={EARLIEST_DATE}
      max={LATEST_DATE}
      onChange={onChange}
      okLabel={t('ok')}
      cancelLabel={t('cancel')}
      label={label}
      disabled={disabled}
    />
  );
}
