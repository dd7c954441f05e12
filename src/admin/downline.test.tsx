/*
 * Tests the agent list and its editor from the outside: the scene is rendered on a fake server,
 * the editor is worked through its labels, and the bodies of the recorded requests are compared. A
 * test usually goes from `showList` to opening an agent or the create form, changes fields,
 * presses OK and waits for the request. Editing and creating go to different endpoints with
 * different field names. A balance change travels as signed text such as '+25', and an empty text
 * means no change. Values that were not touched must go back with the type they were received in.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setLanguage } from '../core/texts';
import { GLYPHS } from '../ui/Icon';
import { deferred, fakeServer, type Answer, type FakeServer } from '../test/fakeServer';
import type { Endpoint } from '../core/client';
import { lastAlert, renderScene, waitForAlert } from '../test/render';

const store = { user: JSON.stringify({ token: 'tok-1' }) };

/**
 * The fields mix numbers and numeric texts on purpose of the checks below: credit 500 must return
 * as a number and commission '12.5' as text, while the permissions 1 and '0' must read as on and
 * off.
 */
const ALI = {
  user_uid: 42,
  name: 'Ali',
  login: 'ali01',
  password: '',
  wallet: '100.00',
  credit: 500,
  status: 1,
  commission_upline: '12.5',
  downline_permission: 0,
  toto_permission: 1,
  riddle_permission: '0',
};
/**
 * Has the opposite types where it matters: a text uid and status, a numeric wallet of 0 and an
 * empty credit. It covers the zero and empty forms of an amount.
 */
const BEE = {
  user_uid: '43',
  name: 'Bee',
  login: 'bee',
  password: '',
  wallet: 0,
  credit: '',
  status: '0',
  commission_upline: 3,
  downline_permission: '1',
  toto_permission: '0',
  riddle_permission: 1,
};
// Keyed by uid as a service may send it: the walk puts "7" before "12".
const listed = (user: unknown = { '12': BEE, '7': ALI }) => ({
  status_code: 200,
  msg: '',
  response: { user },
});

/**
 * The given routes are spread last, so a test replaces just the reply it is about and keeps the
 * working defaults for the others. An array of answers is used up in order, one for each request
 * to that endpoint.
 */
function agentServer(routes: Record<string, Answer | Answer[]> = {}): FakeServer {
  return fakeServer({
    'User/getAllAgent': listed(),
    '/User/editUserInfo': { status_code: 200, msg: 'Agent saved' },
    'User/agent_register': { status_code: 200, msg: 'Agent created' },
    ...routes,
  });
}

/**
 * Returns once the spinner is gone, so a test can look for cards straight away. A test about the
 * loading state has to call `renderScene` itself, because this wait would not end while the list
 * reply is pending.
 */
async function showList(server: FakeServer = agentServer()) {
  const rendered = await renderScene('downline', { server, store });
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  return rendered;
}

/**
 * Matches the editor's label in either mode. The anchors keep it from matching 'Create agent', the
 * button that is on the list at the same time.
 */
const EDITOR = /^(Edit agent|New agent)$/;
const editor = () => screen.getByLabelText(EDITOR);
const box = (label: string) => screen.getByLabelText(label);
const value = (label: string) => box(label).props.value as unknown;
const type = (label: string, text: string) => fireEvent.changeText(box(label), text);
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * Sends the position in the item list, not the value: position 0 of Account Status is Active,
 * whose value is "1".
 */
const pick = (label: string, position: number) =>
  fireEvent(box(label), 'select', { nativeEvent: { position } });
/**
 * Goes through the selected index to the label, so it checks what the agent would see. It gives
 * undefined when the index points at no item.
 */
const picked = (label: string) => {
  const p = box(label).props as { items: { label: string }[]; selected: number };
  return p.items[p.selected]?.label;
};
const switchOn = (label: string) => box(label).props.on as unknown;
/**
 * Scoped to the editor, so the press throws when the editor is not open and cannot land on another
 * element with the same text.
 */
const ok = () => fireEvent.press(within(editor()).getByText('OK'));
const cancel = () => fireEvent.press(within(editor()).getByText('Cancel'));
/** The icon-font glyph a status mark draws: the ring with its dot, or the empty ring. */
const markGlyph = (mark: Parameters<typeof within>[0]) =>
  within(mark).getByText(/./u, { includeHiddenElements: true }).props.children?.toString().codePointAt(0);
/**
 * A card carries the agent's name as its accessibility label, so the name alone finds it.
 */
const openAgent = (name: string) => fireEvent.press(screen.getByLabelText(name));

beforeEach(() => setLanguage('en'));

describe('list', () => {
  test('loads with the token and shows one card per agent in collection order', async () => {
    const { server } = await showList();
    expect(server.sent('User/getAllAgent')).toEqual([{ token: 'tok-1' }]);
    const cards = screen.getAllByRole('button', { name: /^(Ali|Bee)$/ });
    // Object keys that look like integers are visited in ascending order, so Ali under '7' comes
    // first although the literal lists '12' before it.
    expect(cards.map((c) => within(c).getByText(/^(Ali|Bee)$/).props.children)).toEqual(['Ali', 'Bee']);
    const ali = within(screen.getByLabelText('Ali'));
    expect(ali.getByText('100.00')).toBeTruthy();
    expect(ali.getByText('500')).toBeTruthy();
    expect(markGlyph(ali.getByLabelText('Status active'))).toBe(GLYPHS.active);
    // Wallet 0 and an empty credit both show 0.00; status "0" shows the empty mark.
    const bee = within(screen.getByLabelText('Bee'));
    expect(bee.getAllByText('0.00')).toHaveLength(2);
    expect(markGlyph(bee.getByLabelText('Status blocked'))).toBe(GLYPHS.inactive);
    expect(screen.getByLabelText('Create agent')).toBeTruthy();
  });

  test('the spinner shows while the list loads', async () => {
    const pending = deferred<Record<string, unknown> | 'none'>();
    await renderScene('downline', { server: agentServer({ 'User/getAllAgent': pending.promise }), store });
    // The reply is held back by the deferred promise, so the loading state lasts until the test
    // resolves it.
    await waitFor(() => expect(screen.getByLabelText('Loading')).toBeTruthy());
    await act(async () => pending.resolve(listed()));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Ali')).toBeTruthy();
  });

  test.each<[string, Answer, { title: string; message: string; buttons: string[] } | undefined]>([
    [
      'a refusal shows "Error" with "Okay"',
      { status_code: 403, msg: 'No access' },
      {
        title: 'Error',
        message: 'No access',
        buttons: ['Okay'],
      },
    ],
    ['no reply shows nothing', 'none', undefined],
    ['an empty list shows nothing', listed([]), undefined],
  ])('%s', async (_, reply, shownAlert) => {
    const { alert } = await showList(agentServer({ 'User/getAllAgent': reply }));
    // For the rows with no expected alert this compares undefined with undefined, which proves
    // that none was raised.
    expect(lastAlert(alert)).toEqual(shownAlert);
    if (shownAlert) expect(alert.mock.calls[0]?.[3]).toEqual({ cancelable: false });
    expect(screen.queryByText('Ali')).toBeNull();
    expect(screen.queryByLabelText(EDITOR)).not.toBeOnTheScreen();
  });
});

describe('edit mode', () => {
  test('opens with the agent’s values, commission before credit, and saves them back untouched', async () => {
    const { server } = await showList();
    openAgent('Ali');
    // Amount opens at '0' whatever the wallet holds: it is the change to make, while the wallet
    // itself appears in the balance lines.
    expect([value('Name'), value('Login'), value('Password'), value('Amount')]).toEqual([
      'Ali',
      'ali01',
      '',
      '0',
    ]);
    expect(box('Password').props.secureTextEntry).toBe(true);
    expect(within(editor()).getByText('Cash Balance 100.00')).toBeTruthy();
    expect(within(editor()).getByText('New Balance  100.00')).toBeTruthy();
    // Matches come back in tree order, so this array checks that Commission is drawn before
    // Credit. Create mode expects the reverse.
    expect(screen.getAllByLabelText(/^(Commission|Credit)$/).map((b) => b.props['aria-label'])).toEqual([
      'Commission',
      'Credit',
    ]);
    expect([value('Commission'), value('Credit')]).toEqual(['12.5', '500']);
    expect([picked('Account Status'), picked('Downline Permission')]).toEqual(['Active', 'Disable']);
    expect([switchOn('Toto Permission'), switchOn('Riddle Permission')]).toEqual([true, false]);
    ok();
    await waitFor(() => expect(server.sent('/User/editUserInfo')).toHaveLength(1));
    // The wallet is '' because no change was applied; the balance of 100.00 is never sent. Status
    // 1, credit 500 and uid 42 stay numbers and '12.5' stays text, while the two switches go as
    // booleans made from 1 and '0'.
    expect(server.sent('/User/editUserInfo')[0]).toEqual({
      token: 'tok-1',
      name: 'Ali',
      login: 'ali01',
      password: '',
      credit: 500,
      wallet: '',
      status: 1,
      uplineCommission: '12.5',
      downlinePermission: 0,
      totoPermission: true,
      riddlePermission: false,
      uid: 42,
    });
  });

  test('touched fields go as the controls hold them', async () => {
    const { server } = await showList();
    openAgent('Bee');
    type('Name', 'Bea');
    type('Password', 'new-secret');
    type('Credit', '1');
    type('Commission', '4');
    // Items: Active "1", Block "0"; Enable "1", Disable "0".
    pick('Account Status', 0);
    pick('Downline Permission', 1);
    fireEvent(box('Toto Permission'), 'valueChange', true);
    fireEvent(box('Riddle Permission'), 'valueChange', false);
    type('Amount', '25');
    press('Add amount');
    // Bee's wallet is the number 0, so 0 + 25 shows as 25.00.
    expect(within(editor()).getByText('New Balance  25.00')).toBeTruthy();
    ok();
    await waitFor(() => expect(server.sent('/User/editUserInfo')).toHaveLength(1));
    // Typed and picked values leave as text, so credit is '1' and status is '1'. The login was not
    // touched, and the uid keeps the text form it came in.
    expect(server.sent('/User/editUserInfo')[0]).toEqual({
      token: 'tok-1',
      name: 'Bea',
      login: 'bee',
      password: 'new-secret',
      credit: '1',
      wallet: '+25',
      status: '1',
      uplineCommission: '4',
      downlinePermission: '0',
      totoPermission: true,
      riddlePermission: false,
      uid: '43',
    });
  });

  test('"+" then "-" replaces the change; a subtraction below 0 warns and clears it', async () => {
    const { server, alert } = await showList();
    openAgent('Ali');
    type('Amount', '50');
    press('Add amount');
    expect(within(editor()).getByText('New Balance  150.00')).toBeTruthy();
    press('Subtract amount');
    // The second button works from the cash balance and not from the previous result: 100 - 50
    // gives 50.00, where building on 150 would have given 100.00.
    expect(within(editor()).getByText('New Balance  50.00')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
    type('Amount', '150');
    // 100 - 150 would be -50, so the change is refused and the warning appears at once.
    press('Subtract amount');
    expect(lastAlert(alert)).toEqual({
      title: 'Warning',
      message: "Balance can't be lower than 0",
      buttons: ['OK'],
    });
    expect(alert.mock.calls[0]?.[3]).toEqual({ cancelable: false });
    expect(within(editor()).getByText('New Balance  0.00')).toBeTruthy();
    expect(value('Amount')).toBe('0');
    ok();
    await waitFor(() => expect(server.sent('/User/editUserInfo')).toHaveLength(1));
    // The refused subtraction has also dropped the earlier change, so an empty wallet goes out.
    // With Amount back at '0', OK does not stop to ask about it.
    expect(server.sent('/User/editUserInfo')[0]?.wallet).toBe('');
  });

  // Ali is left with +50 pending and an altered name. If cancel kept either of them, Bee would
  // open with it, and the pending change would be booked to the wrong agent.
  test('cancel closes and resets: the next agent opens with amount 0 and no change pending', async () => {
    const { server } = await showList();
    openAgent('Ali');
    type('Amount', '50');
    press('Add amount');
    type('Name', 'changed');
    cancel();
    expect(screen.queryByLabelText(EDITOR)).not.toBeOnTheScreen();
    openAgent('Bee');
    expect([value('Name'), value('Amount')]).toEqual(['Bee', '0']);
    expect(within(editor()).getByText('New Balance  0.00')).toBeTruthy();
    ok();
    await waitFor(() => expect(server.sent('/User/editUserInfo')).toHaveLength(1));
    expect(server.sent('/User/editUserInfo')[0]).toMatchObject({ name: 'Bee', wallet: '', uid: '43' });
  });

  // Without an item of its own, 5 would have to appear as Active or Block, and saving would
  // overwrite it. The number 5 and the empty text both return unchanged.
  test('a received value other than 1 or 0 shows as an item of its own and goes back untouched', async () => {
    const odd = { ...ALI, status: 5, downline_permission: '' };
    const { server } = await showList(agentServer({ 'User/getAllAgent': listed([odd]) }));
    openAgent('Ali');
    expect([picked('Account Status'), picked('Downline Permission')]).toEqual(['5', '']);
    ok();
    await waitFor(() => expect(server.sent('/User/editUserInfo')).toHaveLength(1));
    expect(server.sent('/User/editUserInfo')[0]).toMatchObject({ status: 5, downlinePermission: '' });
  });

  test('the back button closes the editor without saving', async () => {
    const { server } = await showList();
    openAgent('Ali');
    // `requestClose` is the event a React Native modal emits when the hardware back button is
    // pressed.
    fireEvent(editor(), 'requestClose');
    expect(screen.queryByLabelText(EDITOR)).not.toBeOnTheScreen();
    expect(server.sent('/User/editUserInfo')).toEqual([]);
  });
});

describe('editor amounts', () => {
  // Returns both balance lines in drawing order, cash first and new second, so one comparison
  // covers their texts and their order.
  const balances = () =>
    within(editor())
      .getAllByText(/Balance/)
      .map((n) => n.props.children as string);

  // The rows cover decimals and empty wallets. 50 - 20.5 must show as 29.50 and not 29.5, ''
  // counts as 0 and gives 5.00, and 0 - 1 is refused, which leaves 0.00 and raises one warning.
  test.each<[string, unknown, string, '+' | '-', string[]]>([
    ['a number with fewer decimals', 50, '20.5', '-', ['Cash Balance 50.00', 'New Balance  29.50']],
    ['a text of whole units', '50', '0.25', '+', ['Cash Balance 50.00', 'New Balance  50.25']],
    ['an empty wallet', '', '5', '+', ['Cash Balance 0.00', 'New Balance  5.00']],
    ['the number 0', 0, '1', '-', ['Cash Balance 0.00', 'New Balance  0.00']],
  ])('%s shows two decimals on both balances', async (_, wallet, amount, sign, shown) => {
    const agent = { ...ALI, wallet };
    const { alert } = await showList(agentServer({ 'User/getAllAgent': listed([agent]) }));
    openAgent('Ali');
    type('Amount', amount);
    press(sign === '+' ? 'Add amount' : 'Subtract amount');
    expect(balances()).toEqual(shown);
    // Below zero is refused with the warning, as before.
    expect(alert).toHaveBeenCalledTimes(sign === '-' && Number(wallet) < Number(amount) ? 1 : 0);
  });

  test('a new agent opens at 0.00 on both balances', async () => {
    await showList();
    press('Create agent');
    expect(balances()).toEqual(['Cash Balance 0.00', 'New Balance  0.00']);
  });
});

describe('create mode', () => {
  // The defaults are sent as the numbers 0 and 1 as long as nobody touches their controls.
  test('opens with the defaults, credit before commission, and sends them as numbers', async () => {
    const { server } = await showList();
    press('Create agent');
    expect([value('Name'), value('Login'), value('Password'), value('Amount')]).toEqual(['', '', '', '0']);
    expect(screen.getAllByLabelText(/^(Commission|Credit)$/).map((b) => b.props['aria-label'])).toEqual([
      'Credit',
      'Commission',
    ]);
    expect([value('Credit'), value('Commission')]).toEqual(['0', '']);
    expect([picked('Account Status'), picked('Downline Permission')]).toEqual(['Active', 'Enable']);
    expect([switchOn('Toto Permission'), switchOn('Riddle Permission')]).toEqual([true, true]);
    type('Name', 'Cat');
    type('Login', 'cat');
    type('Password', 'pw');
    ok();
    await waitFor(() => expect(server.sent('User/agent_register')).toHaveLength(1));
    // This request names things differently from an edit: the balance change is `credit_balance`,
    // the switches are `toto_permission` and `riddle_permission`, and there is no uid, as the
    // agent does not exist yet.
    expect(server.sent('User/agent_register')[0]).toEqual({
      token: 'tok-1',
      name: 'Cat',
      login: 'cat',
      credit: 0,
      password: 'pw',
      status: 1,
      uplineCommission: '',
      downlinePermission: 1,
      credit_balance: '',
      toto_permission: true,
      riddle_permission: true,
    });
  });

  test('picked items, a toggled switch and a balance change', async () => {
    const { server } = await showList();
    press('Create agent');
    // Active is already selected, yet picking it changes the type sent: the untouched default is
    // the number 1, a picked item is the text '1'.
    pick('Account Status', 0);
    pick('Downline Permission', 1);
    fireEvent(box('Toto Permission'), 'valueChange', false);
    type('Amount', '50');
    press('Add amount');
    ok();
    await waitFor(() => expect(server.sent('User/agent_register')).toHaveLength(1));
    expect(server.sent('User/agent_register')[0]).toMatchObject({
      status: '1',
      downlinePermission: '0',
      credit_balance: '+50',
      toto_permission: false,
      riddle_permission: true,
    });
  });

  // Both typed fields and the picked Block must be gone when the form opens again, or the next new
  // agent would start with the values of an abandoned one.
  test('cancel sets the defaults again', async () => {
    await showList();
    press('Create agent');
    type('Name', 'Dog');
    type('Credit', '9');
    pick('Account Status', 1);
    cancel();
    press('Create agent');
    expect([value('Name'), value('Credit')]).toEqual(['', '0']);
    expect(picked('Account Status')).toBe('Active');
  });
});

describe('saving', () => {
  // The opener is the label pressed to reach the editor: the name on a card for an edit, the
  // create button for a new agent.
  test.each<[string, string, Endpoint]>([
    ['an edit', 'Ali', '/User/editUserInfo'],
    ['a new agent', 'Create agent', 'User/agent_register'],
  ])('success of %s closes the editor, shows the service message and reloads', async (_, opener, path) => {
    // The first list answers the opening load and the second the reload after saving, so 'Fresh'
    // can only appear if the scene asked again.
    const server = agentServer({
      'User/getAllAgent': [listed(), listed({ '1': { ...BEE, name: 'Fresh' } })],
    });
    const { alert } = await showList(server);
    press(opener);
    ok();
    await waitFor(() => expect(screen.queryByLabelText(EDITOR)).not.toBeOnTheScreen());
    expect(server.sent(path)).toHaveLength(1);
    const message = path === 'User/agent_register' ? 'Agent created' : 'Agent saved';
    expect(lastAlert(alert)).toEqual({ title: 'Success', message, buttons: ['OK'] });
    await waitFor(() => expect(screen.getByText('Fresh')).toBeTruthy());
    expect(server.sent('User/getAllAgent')).toHaveLength(2);
    expect(screen.queryByText('Ali')).toBeNull();
  });

  // The whole draft has to survive a refusal, both the edited login and the pending -5, so the
  // agent can correct one field and save again.
  test('a refusal shows the warning with the service message and keeps the editor as it was', async () => {
    const server = agentServer({ '/User/editUserInfo': { status_code: 422, msg: 'Login taken' } });
    const { alert } = await showList(server);
    openAgent('Ali');
    type('Login', 'bee');
    type('Amount', '5');
    press('Subtract amount');
    ok();
    await waitForAlert(alert, { title: 'Warning', message: 'Login taken', buttons: ['OK'] });
    expect(alert.mock.calls[0]?.[3]).toEqual({ cancelable: false });
    expect([value('Login'), value('Amount')]).toEqual(['bee', '5']);
    expect(within(editor()).getByText('New Balance  95.00')).toBeTruthy();
    // Still one list request: a refused save does not reload, since nothing changed on the
    // service.
    expect(server.sent('User/getAllAgent')).toHaveLength(1);
    // Corrected and pressed again, the same editor saves.
    server.answer('/User/editUserInfo', { status_code: 200, msg: 'Agent saved' });
    type('Login', 'ali02');
    ok();
    await waitFor(() => expect(screen.queryByLabelText(EDITOR)).not.toBeOnTheScreen());
    // Both attempts carry '-5'. The pending change is neither lost with the refusal nor applied
    // twice, which would have sent '-10'.
    expect(server.sent('/User/editUserInfo').map((d) => [d.login, d.wallet])).toEqual([
      ['bee', '-5'],
      ['ali02', '-5'],
    ]);
  });

  test('no reply says "No reply" and keeps the editor open', async () => {
    const { alert } = await showList(agentServer({ 'User/agent_register': 'none' }));
    press('Create agent');
    type('Name', 'Cat');
    ok();
    // Lets the outcome of the request settle, so the alert is there before it is read.
    await act(async () => {});
    expect(lastAlert(alert)?.title).toBe('No reply');
    expect(value('Name')).toBe('Cat');
  });

  test('taps in quick succession send one request', async () => {
    const pending = deferred<Record<string, unknown> | 'none'>();
    const { server } = await showList(agentServer({ '/User/editUserInfo': pending.promise }));
    openAgent('Ali');
    // The button is looked up once and pressed four times while the reply is pending. The 500
    // reply afterwards leaves the editor open, so the next press can show that the guard was
    // lifted.
    const button = within(editor()).getByText('OK');
    for (let i = 0; i < 4; i++) fireEvent.press(button);
    await act(async () => pending.resolve({ status_code: 500, msg: 'busy' }));
    expect(server.sent('/User/editUserInfo')).toHaveLength(1);
    // The guard lifts with the reply: the next press sends again.
    ok();
    await waitFor(() => expect(server.sent('/User/editUserInfo')).toHaveLength(2));
  });
});

describe('an amount typed and not applied', () => {
  /** Presses the button of that text in the last alert, as the agent would. */
  const answer = (alert: jest.SpyInstance, text: string) => {
    // Index 2 of an alert call is its button list. When no alert was raised, or no button has that
    // text, nothing is pressed and the assertion that follows fails.
    const buttons = (alert.mock.calls.at(-1)?.[2] ?? []) as { text: string; onPress?: () => void }[];
    act(() => buttons.find((b) => b.text === text)?.onPress?.());
  };

  // From a wallet of 100.00 and a typed 30, the choices give 130.00, 70.00 and an unchanged
  // 100.00, and send '+30', '-30' and ''.
  test.each<[string, string, string]>([
    ['Add', '+30', 'New Balance  130.00'],
    ['Subtract', '-30', 'New Balance  70.00'],
    ['Discard', '', 'New Balance  100.00'],
  ])('OK asks first; %s sends wallet "%s"', async (choice, wallet, shown) => {
    // The refusal keeps the editor open after the save, which is needed to read the new balance in
    // it at the end.
    const server = agentServer({ '/User/editUserInfo': { status_code: 422, msg: 'Try later' } });
    const { alert } = await showList(server);
    openAgent('Ali');
    type('Amount', '30');
    ok();
    expect(lastAlert(alert)).toEqual({
      title: 'Amount not applied',
      message: 'The amount typed was not added or subtracted. Add it, subtract it, or discard it? (30)',
      buttons: ['Add', 'Subtract', 'Discard'],
    });
    // OK alone must send nothing: the save waits for the answer given in the alert.
    expect(server.sent('/User/editUserInfo')).toHaveLength(0);
    answer(alert, choice);
    await waitFor(() => expect(server.sent('/User/editUserInfo')).toHaveLength(1));
    expect(server.sent('/User/editUserInfo')[0]?.wallet).toBe(wallet);
    // Refused, the editor shows what was sent.
    await waitFor(() => expect(lastAlert(alert)?.message).toBe('Try later'));
    expect(within(editor()).getByText(shown)).toBeTruthy();
  });

  test('a new agent asks too, and sends the chosen change as credit_balance', async () => {
    const { server, alert } = await showList();
    press('Create agent');
    type('Amount', '25');
    ok();
    answer(alert, 'Add');
    await waitFor(() => expect(server.sent('User/agent_register')).toHaveLength(1));
    expect(server.sent('User/agent_register')[0]?.credit_balance).toBe('+25');
  });

  // Once a button has taken the typed amount there is nothing left to ask, so OK saves without the
  // extra alert.
  test.each<[string, string]>([
    ['"+"', 'Add amount'],
    ['"-"', 'Subtract amount'],
  ])('an amount applied with %s saves at once', async (_, button) => {
    const { server, alert } = await showList();
    openAgent('Ali');
    type('Amount', '30');
    press(button);
    ok();
    await waitFor(() => expect(server.sent('/User/editUserInfo')).toHaveLength(1));
    expect(alert.mock.calls.map((c) => c[0])).not.toContain('Amount not applied');
  });

  test('an amount changed after "+" asks; 0 or an empty box does not', async () => {
    const { server, alert } = await showList();
    openAgent('Ali');
    type('Amount', '30');
    press('Add amount');
    // The pending change is still +30 while the box says 40, so the two disagree and OK asks.
    // Adding replaces the pending change: '+40' is sent, not '+70'.
    type('Amount', '40');
    ok();
    expect(lastAlert(alert)?.title).toBe('Amount not applied');
    answer(alert, 'Add');
    await waitFor(() => expect(server.sent('/User/editUserInfo')).toHaveLength(1));
    expect(server.sent('/User/editUserInfo')[0]?.wallet).toBe('+40');
    for (const typed of ['0', '']) {
      // Each save closes the editor when its reply comes in. Waiting for that keeps the next
      // `openAgent` from running while the previous editor is still up.
      await waitFor(() => expect(screen.queryByLabelText(EDITOR)).not.toBeOnTheScreen());
      openAgent('Ali');
      type('Amount', typed);
      ok();
    }
    await waitFor(() => expect(server.sent('/User/editUserInfo')).toHaveLength(3));
    // For '0' and '' no change is sent, and '+40' from the first save does not leak into the later
    // ones.
    expect(server.sent('/User/editUserInfo').map((d) => d.wallet)).toEqual(['+40', '', '']);
    // The question came up just once, for the 40; the two other saves went straight through.
    expect(alert.mock.calls.filter((c) => c[0] === 'Amount not applied')).toHaveLength(1);
  });

  test('subtracting more than the balance warns and sends nothing', async () => {
    const { server, alert } = await showList();
    openAgent('Ali');
    type('Amount', '130');
    ok();
    // 100 - 130 is below 0, so choosing Subtract ends in the same warning as the button in the
    // editor, and the save that was waiting for the answer is given up.
    answer(alert, 'Subtract');
    expect(lastAlert(alert)).toEqual({
      title: 'Warning',
      message: "Balance can't be lower than 0",
      buttons: ['OK'],
    });
    // Gives a request that might still be on its way time to be recorded, so the count of 0 below
    // means something.
    await act(async () => {});
    expect(server.sent('/User/editUserInfo')).toHaveLength(0);
    expect(value('Amount')).toBe('0');
  });
});
