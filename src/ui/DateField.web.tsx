import { createElement } from 'react';

import { parseDateText } from '../core/dates';
import type { DateFieldProps } from './DateField.types';
import { colors } from './theme';

/** The browser's own date input, bounded by min and max; the dialog labels are the browser's. */
export function DateField({ value, min, max, onChange, label, disabled }: DateFieldProps) {
  return createElement('input', {
    type: 'date',
    value,
    min,
    max,
    disabled,
    'aria-label': label,
    onChange: (e: { target: { value: string } }) => {
      const picked = e.target.value;
      // A cleared field or a date typed outside the bounds is not a pick.
      if (parseDateText(picked) && picked >= min && picked <= max) onChange(picked);
    },
    style: {
      fontSize: 16,
      padding: '6px 8px',
      border: `1px solid ${colors.border}`,
      borderRadius: 6,
      color: colors.text,
      background: colors.white,
      fontFamily: 'inherit',
    },
  });
}
