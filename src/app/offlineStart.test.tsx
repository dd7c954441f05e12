/*
 * Renders OfflineStart around a text child and checks when that child appears. The fake device is
 * a plain object handed to deviceConnectivity, so a test changes the online state and fires the
 * event by hand. The stored language goes in before each render, since the offline title is
 * expected to follow it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { OfflineStart } from './App';
import { deviceConnectivity } from './connectivity';
import { memoryStore } from '../test/memoryStore';

/** A device whose online state the test sets, and "online" events it fires. */
function fakeDevice(onLine: boolean | undefined) {
  const listeners = new Set<() => void>();
  const scope = {
    navigator: { onLine },
    addEventListener: (_type: 'online', listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: 'online', listener: () => void) => listeners.delete(listener),
  };
  return {
    connectivity: deviceConnectivity(scope),
    listeners,
    goOnline() {
      scope.navigator.onLine = true;
      // The copy fixes who is called: a listener added during the loop would otherwise be visited
      // too.
      for (const listener of [...listeners]) listener();
    },
  };
}

const renderStart = (device: ReturnType<typeof fakeDevice>) =>
  render(
    <OfflineStart connectivity={device.connectivity}>
      <Text>the app</Text>
    </OfflineStart>,
  );

test.each<[string, boolean | undefined]>([
  ['online', true],
  ['a device that does not say (Android)', undefined],
])('%s: the app starts at once', (_, onLine) => {
  memoryStore({ language: 'bm' });
  renderStart(fakeDevice(onLine));
  expect(screen.getByText('the app')).toBeOnTheScreen();
  // The stored language is bm, so an offline screen would carry this title, not the English one.
  expect(screen.queryByText('Tiada sambungan')).toBeNull();
});

test.each([
  ['en', undefined, 'No connection'],
  ['en', 'klingon', 'No connection'],
  ['bm', 'bm', 'Tiada sambungan'],
  ['cn', 'cn', '没有网络连接'],
])(
  'offline, the screen says so in the last sign-in language (%s, stored %s), and the app starts once online',
  async (_, stored, title) => {
    // With nothing stored, or an unknown value such as klingon, the title expected is the English
    // one.
    memoryStore(stored === undefined ? {} : { language: stored });
    const device = fakeDevice(false);
    renderStart(device);
    expect(await screen.findByRole('heading', { name: title })).toBeOnTheScreen();
    expect(screen.queryByText('the app')).toBeNull();

    await act(async () => device.goOnline());
    expect(screen.getByText('the app')).toBeOnTheScreen();
    expect(screen.queryByRole('heading', { name: title })).toBeNull();
    // Going online must also end the subscription.
    expect(device.listeners.size).toBe(0);
  },
);
