import { useTexts } from '../core/texts';
import { DateField } from '../ui/DateField';

/** Report dates can be chosen from 2018 to 2030, whatever today is. */
export const REPORT_DATE_MIN = '2018-01-01';
export const REPORT_DATE_MAX = '2030-12-31';

type Props = { value: string; onChange: (date: string) => void; label: string; disabled?: boolean };

export function ReportDateField({ value, onChange, label, disabled }: Props) {
  const { t } = useTexts();
  return (
    <DateField
      value={value}
      min={REPORT_DATE_MIN}
      max={REPORT_DATE_MAX}
      onChange={onChange}
      okLabel={t('ok')}
      cancelLabel={t('cancel')}
      label={label}
      disabled={disabled}
    />
  );
}
