// The web build's date field, rendered here by its own file (jest resolves the Android one).
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { todayText } from '../core/dates';
import { setLanguage, type LanguageCode } from '../core/texts';
import { DateField, preloadCalendar } from './DateField.web';

/**
 * Defaults are filled with `??`, so an empty `value` stays empty and reaches the field as "no
 * date" instead of becoming 2026-12-24. The returned mock is what the tests read, since the
 * calendar reports only through `onChange`.
 */
function renderField(props: { value?: string; min?: string; max?: string; disabled?: boolean } = {}) {
  const onChange = jest.fn();
  render(
    <DateField
      value={props.value ?? '2026-12-24'}
      min={props.min ?? '2018-01-01'}
      max={props.max ?? '2030-12-31'}
      onChange={onChange}
      okLabel="Confirm"
      cancelLabel="Back out"
      label="Draw date"
      disabled={props.disabled}
    />,
  );
  return onChange;
}

/**
 * These look the element up again on each call, so they stay right after a redraw. They throw when
 * nothing matches, which is why absence is tested with `queryByTestId` instead.
 */
const field = () => screen.getByRole('button', { name: 'Draw date' });
const dialog = () => screen.getByTestId('date-dialog');
const openCalendar = () => fireEvent.press(field());
/**
 * The calendar must be open already. A string name matches whole, so day 3 does not also find 13
 * or 23.
 */
const pressDay = (day: number) =>
  fireEvent.press(within(dialog()).getByRole('button', { name: String(day) }));

// The calendar's code loads on the first opening (dateFieldFirstOpen.web.test.tsx); here it is there.
beforeAll(() => preloadCalendar());
// The language is held outside the component and outlives a test; left on Malay or Chinese, a
// later search for "December" would fail.
afterEach(() => setLanguage('en'));

describe('the field', () => {
  // The last column is a function so that today's date is worked out when the case runs, not when
  // the table is built.
  test.each<[string, string, () => string]>([
    ['a date', '2026-12-24', () => '2026-12-24'],
    ['none', '', todayText],
  ])('with %s shows YYYY-MM-DD text, and no calendar until pressed', (_, value, shown) => {
    renderField({ value });
    expect(within(field()).getByText(shown())).toBeTruthy();
    expect(screen.queryByTestId('date-dialog')).toBeNull();
  });

  test('a disabled field does not open', () => {
    const onChange = renderField({ disabled: true });
    openCalendar();
    expect(screen.queryByTestId('date-dialog')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('the calendar', () => {
  test('opens on the field date with the screen labels; picking a day and confirming calls onChange once', () => {
    const onChange = renderField();
    openCalendar();
    expect(within(dialog()).getByText('December')).toBeTruthy();
    expect(within(dialog()).getByText('2026')).toBeTruthy();
    // The second pick replaces the first: after 3 and then 5, the confirm sends 2026-12-05 alone,
    // with the day padded to two digits.
    pressDay(3);
    pressDay(5);
    // Picking is not choosing: nothing is sent until the confirm.
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(within(dialog()).getByRole('button', { name: 'Confirm' }));
    expect(onChange.mock.calls).toEqual([['2026-12-05']]);
    expect(screen.queryByTestId('date-dialog')).toBeNull();
  });

  test('confirming the date it opened on calls onChange with that date', () => {
    const onChange = renderField();
    openCalendar();
    fireEvent.press(within(dialog()).getByRole('button', { name: 'Confirm' }));
    expect(onChange.mock.calls).toEqual([['2026-12-24']]);
  });

  test('cancel closes it without a change, and the next opening starts from the field again', () => {
    const onChange = renderField();
    openCalendar();
    // The 3rd is picked and then dropped by the cancel. Had the pick survived, the second opening
    // would confirm 2026-12-03 instead of the field's own 2026-12-24.
    pressDay(3);
    fireEvent.press(within(dialog()).getByRole('button', { name: 'Back out' }));
    expect(screen.queryByTestId('date-dialog')).toBeNull();
    openCalendar();
    fireEvent.press(within(dialog()).getByRole('button', { name: 'Confirm' }));
    expect(onChange.mock.calls).toEqual([['2026-12-24']]);
  });

  test('days outside the bounds cannot be picked, and a date outside them opens at the nearest bound', () => {
    // The field's 1 December lies before the minimum, so the calendar opens on the 10th. Days 9
    // and 21 sit one step outside each bound; had either press counted, the confirm would send
    // that day and not 2026-12-10.
    const onChange = renderField({ value: '2026-12-01', min: '2026-12-10', max: '2026-12-20' });
    openCalendar();
    pressDay(9);
    pressDay(21);
    fireEvent.press(within(dialog()).getByRole('button', { name: 'Confirm' }));
    expect(onChange.mock.calls).toEqual([['2026-12-10']]);
  });

  test.each<[LanguageCode, string]>([
    ['en', 'December'],
    ['bm', 'Disember'],
    ['cn', '十二月'],
  ])('in %s the month reads %s', (language, month) => {
    // Set before the field is rendered, so the field and its calendar start out in this language.
    act(() => setLanguage(language));
    renderField();
    openCalendar();
    expect(within(dialog()).getByText(month)).toBeTruthy();
  });
});
