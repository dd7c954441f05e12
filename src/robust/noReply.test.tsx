// Requests that move money or change an account and get no reply: the service may have carried them
// out, so the screen says so in a "No reply" dialog, keeps what the agent entered and sends nothing
// by itself. Where a bet is concerned the dialog opens the bet history.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { navigationRef } from '../core/navigation';
import { setLanguage } from '../core/texts';
import type { SceneKey } from '../core/scenes';
import { fakeServer, type Answer, type FakeServer } from '../test/fakeServer';
import { currentScene, lastAlert, renderScene, stackScenes } from '../test/render';
import { SHAPES, type Endpoint } from '../test/replies';

/**
 * The store holds only strings, so the session is kept as JSON text. The screens under test start
 * signed in with this token.
 */
const user = JSON.stringify({ token: 'tok-1' });

/**
 * Taken from what renderScene resolves to, so the cases follow that helper when its result
 * changes.
 */
type Rendered = Awaited<ReturnType<typeof renderScene>>;

/**
 * One row of the table below. `store` is what the device holds before the screen opens, and
 * `routes` replaces usual replies for that case alone. `send` and `kept` work as a pair: whatever
 * `send` types, `kept` must read back after the dialog has closed.
 */
type Case = {
  name: string;
  scene: SceneKey;
  endpoint: Endpoint;
  store?: Record<string, string>;
  routes?: Partial<Record<Endpoint, Answer>>;
  /** Enters what the agent enters and presses the button that sends `endpoint`. */
  send: (r: Rendered) => Promise<void>;
  /** What the agent entered, still there after the dialog. */
  kept: () => void;
  message: string;
  offersHistory: boolean;
};

/**
 * Reads the third argument of the latest Alert.alert call. It must run after a dialog has
 * appeared: with no call recorded there is nothing to index and it throws. A dialog without
 * buttons gives an empty list.
 */
const buttonsOf = (r: Rendered) =>
  ((r.alert.mock.calls.at(-1) as Parameters<typeof Alert.alert>)[2] ?? []) as {
    text: string;
    onPress?: () => void;
  }[];

/**
 * Alert.alert is a mock here, so there is no dialog on the screen to press; the button's handler
 * is called directly. The check on the button comes first because the optional calls after it
 * would let a missing label pass silently. The awaited act lets promises started by the handler
 * settle.
 */
const pressInDialog = async (r: Rendered, text: string) => {
  const button = buttonsOf(r).find((b) => b.text === text);
  expect(button).toBeDefined();
  await act(async () => button?.onPress?.());
};

/**
 * A function rather than a stored element, so every use finds the box as it is now and not as it
 * was before the dialog.
 */
const box = () => screen.getByLabelText('Key in order');
/**
 * Matches the editor under either of its titles. Searching within it keeps labels such as Name,
 * Amount and OK from matching something on the list behind.
 */
const editor = () => within(screen.getByLabelText(/^(Edit agent|New agent)$/));
/**
 * A history of exactly one bet: the first of the usual reply with the given flags laid over it.
 * The flags decide which action the card offers, so { void: 1 } shows Cancel Order and { void: 0,
 * paid: 1 } shows Mark Paid. A single card also keeps getByText from finding the label twice.
 */
const historyOf = (flags: Record<string, unknown>): Answer => ({
  status_code: 200,
  response: {
    history: [{ ...(SHAPES['Bet/showBets'].response as { history: object[] }).history[0], ...flags }],
  },
});

const ORDER_MESSAGE = 'The bet may have been placed. Check the bet history before selling it again.';

const CASES: Case[] = [
  {
    name: 'typing: ORDER',
    scene: 'typing',
    endpoint: 'Bet/placeRiddleOrderV2',
    store: { user, isSetting: 'false' },
    send: async () => {
      // The box fills with its starting text by itself. Typing before that could let the starting
      // text replace the entry, and the later check would then fail for the wrong reason.
      await waitFor(() => expect(box().props.value).toBe('D1\n#1\n'));
      // changeText hands over the whole new text, it does not append. The first line differs from
      // the starting D1, so a box that was reset cannot pass for one that was kept.
      fireEvent.changeText(box(), 'D2\n#1\n5#2');
      fireEvent.press(screen.getByText('ORDER'));
    },
    kept: () => expect(box().props.value).toBe('D2\n#1\n5#2'),
    message: ORDER_MESSAGE,
    offersHistory: true,
  },
  {
    name: 'order page: ORDER NOW',
    scene: 'orderPage',
    endpoint: 'Bet/placeRiddleOrderV2',
    store: { user },
    send: async () => {
      await waitFor(() => expect(box().props.value).toBe('D1\n#1\n'));
      fireEvent.changeText(box(), '5#2\n7#1');
      fireEvent.press(screen.getByText('ORDER NOW'));
    },
    kept: () => expect(box().props.value).toBe('5#2\n7#1'),
    message: ORDER_MESSAGE,
    offersHistory: true,
  },
  {
    name: 'picture grid: ORDER',
    scene: 'buyBet',
    endpoint: 'Bet/placeRiddleOrderV2',
    store: { user, isSetting: 'false' },
    send: async () => {
      await waitFor(() => screen.getByText('ORDER'));
      fireEvent.changeText(screen.getByLabelText('Amount for 5'), '10');
      fireEvent.press(screen.getByText('ORDER'));
    },
    kept: () => {
      expect(screen.getByLabelText('Amount for 5').props.value).toBe('10');
      // `send` leaves the round alone, so this is the selection the screen opened with: the
      // unanswered order must not clear it either.
      expect(screen.getByLabelText('Round').props.selected).toBe(1);
    },
    message: ORDER_MESSAGE,
    offersHistory: true,
  },
  ...(
    [
      ['history: void', 'Bet/voidBet', 'Cancel Order', { void: 1 }, 'cancelled', 'cancelling it'],
      ['history: mark paid', 'Bet/markPaid', 'Mark Paid', { void: 0, paid: 1 }, 'marked paid', 'marking it'],
    ] as const
  ).map(([name, endpoint, bar, flags, done, again]): Case => ({
    name,
    scene: 'betHistory',
    endpoint,
    store: { user },
    routes: { 'Bet/showBets': historyOf(flags) },
    send: async (r) => {
      // Pressing the bar sends nothing yet, it only raises a confirmation. The OK pressed next
      // belongs to that confirmation, which is the latest alert at that moment; the "No reply"
      // dialog comes after it.
      fireEvent.press(await waitFor(() => screen.getByText(bar)));
      await pressInDialog(r, 'OK');
    },
    // The list is not reloaded: the card and its action stay as they were.
    kept: () => expect(screen.getByText(bar)).toBeTruthy(),
    message: `The bet may have been ${done}. Check the bet history before ${again} again.`,
    offersHistory: true,
  })),
  {
    name: 'agent editor: OK on a new agent',
    scene: 'downline',
    endpoint: 'User/agent_register',
    store: { user },
    send: async () => {
      fireEvent.press(await waitFor(() => screen.getByLabelText('Create agent')));
      fireEvent.changeText(editor().getByLabelText('Name'), 'Cat');
      fireEvent.changeText(editor().getByLabelText('Amount'), '50');
      // The typed amount counts only once Add is pressed: 50 added to a new agent gives the New
      // Balance of 50.00 that `kept` looks for. An entry that was reset would show another
      // balance.
      fireEvent.press(editor().getByLabelText('Add amount'));
      fireEvent.press(editor().getByText('OK'));
    },
    kept: () => {
      expect(editor().getByLabelText('Name').props.value).toBe('Cat');
      expect(editor().getByText('New Balance  50.00')).toBeTruthy();
    },
    message: 'The agent may have been created. Check the downline list before creating it again.',
    offersHistory: false,
  },
  {
    name: 'agent editor: OK on an edit',
    scene: 'downline',
    endpoint: '/User/editUserInfo',
    store: { user },
    send: async () => {
      fireEvent.press(await waitFor(() => screen.getByLabelText('Ali')));
      fireEvent.changeText(editor().getByLabelText('Amount'), '5');
      // Ali's balance in the usual replies is 100.50, so taking off 5 must show 95.50. The same
      // figure after the dialog means that the pending change was neither dropped nor applied
      // twice.
      fireEvent.press(editor().getByLabelText('Subtract amount'));
      fireEvent.press(editor().getByText('OK'));
    },
    kept: () => {
      expect(editor().getByLabelText('Amount').props.value).toBe('5');
      expect(editor().getByText('New Balance  95.50')).toBeTruthy();
    },
    message:
      'The changes may have been saved, a balance change included. Check the downline list before saving again.',
    offersHistory: false,
  },
  {
    name: 'change password: OK',
    scene: 'changePassword',
    endpoint: 'User/changePassword',
    store: { user },
    send: async () => {
      // Lets the work started by the first render settle before the fields are filled.
      await act(async () => {});
      fireEvent.changeText(screen.getByLabelText('Old Password'), 'old-one');
      fireEvent.changeText(screen.getByLabelText('New Password'), 'new-one');
      fireEvent.changeText(screen.getByLabelText('Confirm New Password'), 'new-one');
      fireEvent.press(screen.getByText('OK'));
    },
    kept: () => {
      expect(screen.getByLabelText('Old Password').props.value).toBe('old-one');
      expect(screen.getByLabelText('New Password').props.value).toBe('new-one');
    },
    message:
      'The password may have been changed. Try again: if the old password is then refused, the new one is already in force.',
    offersHistory: false,
  },
];

/** Every endpoint answered as usual, but the one under test gets no reply. */
function serverFor(c: Case): FakeServer {
  // Later entries win, so the order matters: usual replies, then the version check, then the
  // case's own routes, and last the endpoint under test. No case can therefore give its own
  // endpoint an answer by mistake.
  return fakeServer({
    ...SHAPES,
    'Home/checkVersion': { status_code: 200 },
    ...c.routes,
    [c.endpoint]: 'none',
  });
}

/** Renders the case's screen and sends its request; resolves once the dialog is up. */
async function unanswered(c: Case) {
  const server = serverFor(c);
  const rendered = await renderScene(c.scene, { server, store: c.store });
  await c.send(rendered);
  // Before the first alert lastAlert gives nothing, and the optional access lets waitFor try
  // again. In the history cases the confirmation is the latest alert for a while, so the title has
  // to be waited for, not just any dialog.
  await waitFor(() => expect(lastAlert(rendered.alert)?.title).toBe('No reply'));
  return { ...rendered, server };
}

// The language outlives a test, and the last tests of the file change it.
beforeEach(() => setLanguage('en'));

describe.each(CASES.map((c) => [c.name, c] as const))('%s without a reply', (_, c) => {
  test('shows "No reply" with what to check, not dismissable; the entry stays; nothing more is sent', async () => {
    const r = await unanswered(c);
    expect(lastAlert(r.alert)).toEqual({
      title: 'No reply',
      message: c.message,
      buttons: c.offersHistory ? ['Bet History', 'OK'] : ['OK'],
    });
    // The options are the fourth argument of Alert.alert, which lastAlert leaves out of its
    // result.
    expect((r.alert.mock.calls.at(-1) as unknown[])[3]).toEqual({ cancelable: false });
    expect(r.server.sent(c.endpoint)).toHaveLength(1);
    // Counts requests to every endpoint, so a reload of a list after OK would be noticed as well
    // as a second try of the same request.
    const sentBefore = r.server.calls.length;
    await pressInDialog(r, 'OK');
    // One more turn, so that a request started late by the OK handler is counted too.
    await act(async () => {});
    expect(r.server.calls.length).toBe(sentBefore);
    expect(currentScene()).toBe(c.scene);
    // Without a reply there is no receipt, so Print must not be offered.
    expect(screen.queryByText('Print')).toBeNull();
    c.kept();
  });

  // Decided while the tests are being registered: a case without the button gets no second test at
  // all, not a skipped one.
  if (c.offersHistory)
    test('"Bet History" opens the bet history over the screen, which keeps the entry', async () => {
      const r = await unanswered(c);
      await pressInDialog(r, 'Bet History');
      await waitFor(() => expect(currentScene()).toBe('betHistory'));
      // The history is pushed on top and does not replace the screen. For the two history cases
      // the stack holds betHistory twice, and only this line tells the new one from the old.
      expect(stackScenes()).toEqual([c.scene, 'betHistory']);
      // The new history asks for its list; nothing is sent to the unanswered endpoint again.
      await waitFor(() => expect(r.server.sent('Bet/showBets').length).toBeGreaterThan(0));
      expect(r.server.sent(c.endpoint)).toHaveLength(1);
      act(() => navigationRef.goBack());
      await waitFor(() => expect(currentScene()).toBe(c.scene));
      c.kept();
    });
});

test.each([
  ['bm', 'Tiada jawapan', 'Sejarah Taruhan', /^Taruhan ini mungkin sudah dibuat\./],
  ['cn', '没有回复', '投注记录', /^这笔投注可能已经下单。/],
] as const)('in %s the dialog speaks the language', async (language, title, history, message) => {
  setLanguage(language);
  // The first case, typing with ORDER. Its `send` finds the box and the button by the same labels
  // in all three languages; another case moved to the front would have to do so too.
  const c = CASES[0] as Case;
  const server = serverFor(c);
  const r = await renderScene(c.scene, { server, store: c.store });
  // `unanswered` is not used here because it waits for the English title.
  await c.send(r);
  await waitFor(() => expect(lastAlert(r.alert)?.title).toBe(title));
  expect(lastAlert(r.alert)?.buttons).toEqual([history, 'OK']);
  expect(lastAlert(r.alert)?.message).toMatch(message);
});
