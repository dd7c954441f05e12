// The web date field before its calendar's code is there: a test file of its own, so the code is
// not loaded yet by another test.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { DateField } from './DateField.web';

test('the first opening shows the dialog with a spinner until the calendar is there, then the calendar', async () => {
  const onChange = jest.fn();
  render(
    <DateField
      value="2026-12-24"
      min="2018-01-01"
      max="2030-12-31"
      onChange={onChange}
      okLabel="Confirm"
      cancelLabel="Back out"
      label="Draw date"
    />,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Draw date' }));
  const dialog = screen.getByTestId('date-dialog');
  expect(within(dialog).getByLabelText('Loading')).toBeTruthy();
  expect(within(dialog).getByRole('button', { name: 'Confirm' })).toBeTruthy();
  expect(within(dialog).queryByText('December')).toBeNull();

  expect(await within(dialog).findByText('December')).toBeTruthy();
  expect(within(dialog).queryByLabelText('Loading')).toBeNull();
  await act(async () => fireEvent.press(within(dialog).getByRole('button', { name: '5' })));
  fireEvent.press(within(dialog).getByRole('button', { name: 'Confirm' }));
  expect(onChange.mock.calls).toEqual([['2026-12-05']]);
});
