import { act, cleanupAsync } from '@testing-library/react-native/pure';
import failOnConsole from 'jest-fail-on-console';

// A test's screens come down as soon as it ends, inside act(): what they still had due (a list's
// next batch of rows, an animation frame, a late reply) runs there or is cancelled, and does not
// run in the gap before the testing library's own cleanup, outside act().
afterEach(async () => {
  await act(async () => {});
  await cleanupAsync();
});

// A console.error or console.warn during a test fails it: React reports a duplicate key, an
// update outside act() or a caught render error there and nowhere else. A test that expects one
// spies on the method and asserts on the call.
failOnConsole({ shouldFailOnError: true, shouldFailOnWarn: true });
