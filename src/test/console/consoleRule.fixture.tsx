// Run only by consoleRule.test.ts, in a jest of its own: each test here shows what the console
// rule makes of one kind of console call.
/* eslint-disable no-console */
import { render } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

// consoleRule.test.ts finds each result by its title and expects six in all, so a renamed, added
// or removed test must be matched there.
test('calls console.error', () => {
  console.error('something broke');
});

test('calls console.warn', () => {
  console.warn('something is off');
});

test('renders two children with one key', () => {
  render(
    <View>
      {['D1', 'D1'].map((key) => (
        <Text key={key}>{key}</Text>
      ))}
    </View>,
  );
});

/**
 * The timer fires after render() has returned, so its state update falls outside act().
 */
function LateUpdate({ onUpdated }: { onUpdated: () => void }) {
  const [text, setText] = useState('before');
  useEffect(() => {
    const timer = setTimeout(() => {
      setText('after');
      // Called after setText, so React has already complained when the waiting test goes on.
      onUpdated();
    }, 0);
    return () => clearTimeout(timer);
  }, [onUpdated]);
  return <Text>{text}</Text>;
}

test('updates state outside act()', async () => {
  let updated = () => {};
  // The executor runs at once, so updated is already the resolver when the component receives it.
  const done = new Promise<void>((resolve) => (updated = resolve));
  const view = render(<LateUpdate onUpdated={updated} />);
  await done;
  view.unmount();
});

test('spies on an expected console.error and asserts on it', () => {
  // The stub takes the call in, so it never reaches the console rule.
  const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  console.error('expected');
  expect(spy).toHaveBeenCalledWith('expected');
  spy.mockRestore();
});

test('calls nothing on the console', () => {
  render(<Text>quiet</Text>);
});
