/*
 * Renders the shared form controls one at a time and checks what reaches the screen reader and the
 * callbacks. Each test passes in `jest.fn()` handlers, finds the control by role or label, acts on
 * it and then reads the calls. Button is pressed through `userEvent`, which respects a disabled or
 * busy state, while the other controls are driven with `fireEvent`.
 */
import { fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';

import { Button } from './Button';
import { Dropdown } from './Dropdown';
import { PrintActions } from './PrintActions';
import { TextBox } from './TextBox';

// userEvent presses the element itself; fireEvent would climb to the Button's own onPress prop.
describe('Button', () => {
  // Leaving `busy` out must act the same as `false`: one press, one call. Only `true` brings the
  // count to 0.
  test.each([
    ['idle', undefined, 1],
    ['not busy', false, 1],
    ['busy', true, 0],
  ] as const)('%s: the press count and the busy mark follow `busy`', async (_, busy, presses) => {
    const onPress = jest.fn();
    render(<Button label="ORDER" onPress={onPress} busy={busy} />);
    const button = screen.getByRole('button');
    await userEvent.setup().press(button);
    expect(onPress).toHaveBeenCalledTimes(presses);
    if (busy) {
      // `toBe` compares the element itself: the button found as busy is the very one that was
      // pressed, with the indicator now in the label's place.
      expect(screen.getByRole('button', { busy: true })).toBe(button);
      expect(within(button).getByLabelText('Loading')).toBeTruthy();
      expect(screen.queryByText('ORDER')).toBeNull();
    } else {
      expect(screen.queryByRole('button', { busy: true })).toBeNull();
      expect(screen.getByRole('button', { name: 'ORDER' })).toBe(button);
    }
  });

  // `loading` changes the look and `busy` blocks the press. With `loading` alone the button is
  // announced as busy, yet its one press still counts.
  test.each([
    ['loading alone', false, 1],
    ['loading and busy', true, 0],
  ] as const)('%s: the indicator and busy mark show; presses count unless busy', async (_, busy, presses) => {
    const onPress = jest.fn();
    render(<Button label="ORDER" onPress={onPress} busy={busy} loading />);
    const button = screen.getByRole('button', { busy: true });
    expect(within(button).getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('ORDER')).toBeNull();
    await userEvent.setup().press(button);
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  test('a disabled button ignores presses and says so; an accessibility label names the button', async () => {
    const user = userEvent.setup();
    const onPress = jest.fn();
    render(
      <>
        <Button label="OK" onPress={onPress} disabled />
        <Button label="+" accessibilityLabel="Add amount" onPress={onPress} testID="add" />
      </>,
    );
    // Both buttons share one `onPress`, so the zero count has to be checked before the second is
    // pressed; the single call at the end then belongs to "Add amount".
    await user.press(screen.getByRole('button', { name: 'OK', disabled: true }));
    expect(onPress).not.toHaveBeenCalled();
    // Found by its accessibility label, not by the "+" it draws; the test id must lead to the same
    // element.
    const add = screen.getByRole('button', { name: 'Add amount' });
    expect(screen.getByTestId('add')).toBe(add);
    await user.press(add);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('PrintActions', () => {
  test.each([
    ['with', true, ['Print', 'Scan', 'Share']],
    ['without', false, ['Print', 'Share']],
  ] as const)('%s a scan button: the row is in order and each button calls its own', (_, scan, names) => {
    const onPrint = jest.fn();
    const onShare = jest.fn();
    const onScan = jest.fn();
    render(
      <PrintActions
        onPrint={onPrint}
        onShare={onShare}
        scan={scan && <Button label="Scan" onPress={onScan} />}
      />,
    );
    // Buttons come back in tree order, so comparing the list of names also checks the order of the
    // row. In the second case `scan` is `false`, which must add no button.
    const buttons = screen.getAllByRole('button');
    // `/./` matches a text of at least one character, which picks out the label inside each button
    // whatever it says.
    expect(buttons.map((b) => within(b).getByText(/./).props.children)).toEqual(names);
    fireEvent.press(screen.getByRole('button', { name: 'Print' }));
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    expect(onPrint).toHaveBeenCalledTimes(1);
    expect(onShare).toHaveBeenCalledTimes(1);
    // Scan is not pressed, so a call here would mean Print or Share had set off its handler.
    expect(onScan).not.toHaveBeenCalled();
  });
});

describe('Dropdown', () => {
  test('shows the items under its label, marks the held value and hands a choice on as text', () => {
    const onChange = jest.fn();
    const items = [
      { label: 'Round 1', value: 'A.1' },
      { label: 'Round 2', value: 'A.2' },
    ];
    render(<Dropdown label="Round" items={items} value="A.2" onChange={onChange} />);
    const picker = screen.getByLabelText('Round');
    // The choices are read from the props handed to the picker element, in the order they were
    // given.
    expect((picker.props.items as { label: string }[]).map((i) => i.label)).toEqual(['Round 1', 'Round 2']);
    // The picker takes a position, not a value: "A.2" is the second item, so index 1.
    expect(picker.props.selected).toBe(1);
    // Sends the picker's own event with the chosen value; the caller must get "A.1", the value,
    // and not the label "Round 1".
    fireEvent(picker, 'onValueChange', 'A.1');
    expect(onChange).toHaveBeenCalledWith('A.1');
  });
});

// What the phone's keyboard makes of the typing: a login or password must reach the service as
// typed (no capital put in front, no word corrected), a password stays hidden, and a number box
// brings the number keys. The placeholder and the typed text are looked at by the form tests.
describe('TextBox', () => {
  // `undefined` in the expected column means the box leaves that setting to the platform. The
  // number box does so for capitals and correction, while the name and password boxes switch both
  // off.
  test.each([
    ['a name', {}, { hidden: undefined, keys: undefined, capitals: 'none', corrected: false }],
    ['a password', { secure: true }, { hidden: true, keys: undefined, capitals: 'none', corrected: false }],
    [
      'a number',
      { keyboardType: 'numeric' },
      { hidden: undefined, keys: 'numeric', capitals: undefined, corrected: undefined },
    ],
  ] as const)('%s box, found by its label, hands on what is typed: %j', (_, extra, expected) => {
    const onChangeText = jest.fn();
    render(<TextBox label="Field" value="" onChangeText={onChangeText} {...extra} />);
    const box = screen.getByLabelText('Field');
    expect({
      hidden: box.props.secureTextEntry,
      keys: box.props.keyboardType,
      capitals: box.props.autoCapitalize,
      corrected: box.props.autoCorrect,
    }).toEqual(expected);
    // `value` stays empty because the test never feeds the text back; what counts is that the
    // callback gets "demo" unchanged.
    fireEvent.changeText(box, 'demo');
    expect(onChangeText).toHaveBeenCalledWith('demo');
  });
});
