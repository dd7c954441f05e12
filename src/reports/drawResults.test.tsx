/*
 * Tests the riddle and drawtimeReport scenes against a fake server and a fake printer. Most tests
 * run once per scene through describe.each, because both must send the same requests and treat the
 * replies alike; the last group covers where they differ. A test sets the server's answers,
 * renders with show, acts through pickRound or confirmDate, then checks the requests sent and what
 * is on screen. The helpers hide the different layouts, so one expectation serves both scenes.
 * Deferred answers let a test decide when, and in which order, replies arrive.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Share } from 'react-native';

import { todayText } from '../core/dates';
import { setLanguage } from '../core/texts';
import { fakeBridge } from '../test/fakeBridge';
import { deferred, fakeServer, type Answer, type FakeServer } from '../test/fakeServer';
import { currentScene, lastAlert, renderScene, waitForAlert } from '../test/render';
import { JOB_START, PRINTED, sheetLines, shortDate } from '../test/fixtures';

const user = JSON.stringify({ token: 'tok-1' });
/**
 * A remembered printer for the store. Tests that print pass it, so that the app connects without a
 * scan.
 */
const printerStored = { lastDevice: JSON.stringify({ name: 'P', address: '00:11:22:33:44:55' }) };

/**
 * One sequence is a number and the other a string, so both forms are covered: picking them must
 * send "R-1" and "R-2", game type and sequence joined by a dash.
 */
const ROUNDS = [
  { name: 'Zerika 1 (1:00 PM)', game_type: 'R', sequence: 1 },
  { name: 'Zerika 2 (5:00 PM)', game_type: 'R', sequence: '2' },
];
/**
 * The reported round is a bare number beside the list, not a list entry. With the defaults, 2
 * stands for the second entry, which the picker shows as position 1.
 */
const rounds = (drawtime: unknown = ROUNDS, riddleNumber: unknown = 2) => ({
  status_code: 200,
  drawtime,
  response: { riddle_number: riddleNumber },
});

/**
 * Rows are an object keyed by agent, not an array, and the totals sit beside it in the same
 * response. Leaving totals out therefore gives a reply that lacks those fields.
 */
const report = (
  rows: Record<string, unknown>,
  totals: Record<string, unknown> = {},
  status: unknown = 200,
) => ({
  status_code: status,
  msg: 'Report',
  response: { downline_report: rows, ...totals },
});
/**
 * Ali's figures are strings and Bob's are numbers, to show that both kinds are displayed as sent:
 * "10.00" keeps its decimals and 20 gains none.
 */
const ALI = { name: 'Ali', sales: '10.00', commission: '1.00', payout: '0.00', profit: '9.00' };
const BOB = { name: 'Bob', sales: 20, commission: 2, payout: 30, profit: -12 };
const TOTALS = { sales: '30.00', commission: '3.00', payout: '30.00', profit: '-3.00' };
/**
 * Bob is put before Ali so that a screen sorting by name would fail the order checks.
 */
const TWO = report({ bob: BOB, ali: ALI }, TOTALS);

const SCENES = [['riddle'], ['drawtimeReport']] as const;
type Scene = (typeof SCENES)[number][0];

/**
 * The given routes are spread last, so a test replaces just the answers it cares about. A list
 * answers successive requests one after the other.
 */
function drawServer(routes: Record<string, Answer | Answer[]> = {}): FakeServer {
  return fakeServer({
    'Riddle/getAll': rounds(),
    'Report/dailyDrawSpecific': TWO,
    'User/checkBalance': { status_code: 200, response: { balance: '5.00' } },
    ...routes,
  });
}

async function show(
  scene: Scene,
  server: FakeServer,
  options: { printer?: ReturnType<typeof fakeBridge>; store?: Record<string, string> } = {},
) {
  const rendered = await renderScene(scene, {
    server,
    store: { user, ...options.store },
    printer: options.printer,
  });
  // An empty async act lets promise callbacks that are already due run, with their state updates,
  // before the test looks at the screen.
  await act(async () => {});
  return rendered;
}

const picker = () => screen.getByLabelText('Round');
const itemLabels = () => (picker().props.items as { label: string }[]).map((i) => i.label);
/**
 * The position counts from zero within the picker's items: 0 is the first round, or the
 * placeholder when there are no rounds.
 */
const pickRound = (position: number) => fireEvent(picker(), 'select', { nativeEvent: { position } });

/**
 * Confirms a date as the Android dialog would. Months count from zero in Date, so new Date(2026,
 * 11, 20) is sent as 2026-12-20.
 */
async function confirmDate(day: Date) {
  fireEvent.press(screen.getByLabelText('Report date'));
  // The mock keeps its earlier calls, so the last one belongs to the dialog just opened. An older
  // call would carry the handler of an earlier render.
  const open = jest.mocked(DateTimePickerAndroid.open).mock.calls.at(-1)?.[0];
  await act(async () => open?.onChange?.({ type: 'set', nativeEvent: { timestamp: 0, utcOffset: 0 } }, day));
}

/** A rendered element as far as these helpers look at it. */
type TreeNode = { children: readonly (TreeNode | string)[]; parent: TreeNode | null };

/** All the text a node holds, its children's included. */
const textOf = (node: TreeNode): string =>
  node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');

/** The agents on screen: table lines on `riddle`, card titles on `drawtimeReport`. */
const shownAgents = () => screen.queryAllByText(/^(Ali|Bob|Cy)$/).map((n) => textOf(n));

/** The text of the smallest element around `label` that holds more than the label. */
function lineOf(label: string): string {
  // Climbs from the label until an ancestor adds text. For "Total" it passes elements that hold
  // just "Total" and stops at the line reading "Total30.00"; slicing off the label's five
  // characters leaves "30.00".
  let node: TreeNode = screen.getByText(label);
  while (node.parent && textOf(node) === label) node = node.parent;
  return textOf(node);
}

/** The four totals as the screen shows them, in screen order (sales, payout, commission, profit). */
function shownTotals(scene: Scene): string[] {
  // The table screen puts label and figure in one text element, so a match on the start of the
  // text finds it and the label's length is cut off. The card screen keeps them in separate
  // elements, hence lineOf below. Both sets of labels are English, so this works only while the
  // language is English.
  if (scene === 'riddle') {
    return ['Total Sales: ', 'Total Paidout: ', 'Total Commission: ', 'Net Profit: '].map((label) =>
      textOf(screen.getByText(new RegExp(`^${label}`))).slice(label.length),
    );
  }
  return ['Total', 'Total Paidout', 'Total Commission', 'Net Profit'].map((label) =>
    lineOf(label).slice(label.length),
  );
}

// The language outlives a single test, and several tests switch it to "bm". Without this reset,
// later lookups by English text would depend on the order of the tests.
beforeEach(() => setLanguage('en'));

describe.each(SCENES)('%s: first show', (scene) => {
  test("asks for the rounds twice, shows a busy indicator until they come, then the reported round's report; the later rounds reply changes nothing", async () => {
    // Holding both replies back makes the state before any round is known observable. The casts
    // are there because the routes are typed for plain answers, not promises.
    const firstRounds = deferred<Answer>();
    const laterRounds = deferred<Answer>();
    const server = drawServer({
      'Riddle/getAll': [firstRounds.promise, laterRounds.promise] as unknown as Answer[],
    });
    await show(scene, server);
    expect(server.sent('Riddle/getAll')).toEqual([
      { token: 'tok-1', date: todayText() },
      { token: 'tok-1', date: todayText() },
    ]);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // No report is requested yet, because the round to ask for comes with the rounds reply.
    expect(server.sent('Report/dailyDrawSpecific')).toEqual([]);
    await act(async () => firstRounds.resolve(rounds(ROUNDS, 2)));
    // The box names round 2: its figures are asked for.
    expect(picker().props.selected).toBe(1);
    // The round goes out as the number 2, just as the reply reported it. The joined form "R-2" is
    // used only after a pick.
    expect(server.sent('Report/dailyDrawSpecific')).toEqual([
      { token: 'tok-1', date: todayText(), status: '0', riddleNum: 2 },
    ]);
    await waitFor(() => expect(shownAgents()).toEqual(['Bob', 'Ali']));
    expect(shownTotals(scene)).toEqual(['30.00', '30.00', '3.00', '-3.00']);
    // The later reply names round 1 on purpose: if it were applied, the picker would move to
    // position 0 and a second report would be requested.
    await act(async () => laterRounds.resolve(rounds(ROUNDS, 1)));
    expect(picker().props.selected).toBe(1);
    expect(server.sent('Report/dailyDrawSpecific')).toHaveLength(1);
  });

  // The later reply reports round 2 while the user has chosen round 1, so applying it would undo
  // the choice. The printed sheet is checked too, since it must name the round that was asked for.
  test('a round picked before the later rounds reply stays picked, and the sheet names it', async () => {
    const laterRounds = deferred<Answer>();
    const printer = fakeBridge();
    const server = drawServer({
      'Riddle/getAll': [rounds(ROUNDS, 2), laterRounds.promise] as unknown as Answer[],
    });
    await show(scene, server, { printer, store: printerStored });
    await waitFor(() => expect(server.sent('Report/dailyDrawSpecific')).toHaveLength(1));
    pickRound(0);
    await waitFor(() => expect(server.sent('Report/dailyDrawSpecific')).toHaveLength(2));
    await act(async () => laterRounds.resolve(rounds(ROUNDS, 2)));
    expect(picker().props.selected).toBe(0);
    expect(server.sent('Report/dailyDrawSpecific')[1]).toMatchObject({ riddleNum: 'R-1' });
    fireEvent.press(screen.getAllByText('Print')[0]!);
    fireEvent.press(within(screen.getByLabelText('Print report')).getByText('Print'));
    await waitFor(() => expect(printer.printed.length).toBeGreaterThan(1));
    // Printing yields many operations, so only the text lines starting with "Riddle" are kept.
    // Comparing the whole list also proves that the round is printed once.
    const roundLines = printer.printed.filter((op) => op.op === 'text' && op.text.startsWith('Riddle'));
    expect(roundLines).toEqual([expect.objectContaining({ text: 'Riddle R-1\n\r' })]);
  });

  test('the round picker lists the rounds by name and shows the reported round', async () => {
    await show(scene, drawServer());
    expect(itemLabels()).toEqual(['Zerika 1 (1:00 PM)', 'Zerika 2 (5:00 PM)']);
    expect(picker().props.selected).toBe(1);
  });

  // The third value lists the rounds requested before the pick. An empty list still leads to a
  // request for round 1, giving 1 and then "0"; without a reply nothing is requested first, giving
  // "0" alone.
  test.each<[string, Answer, unknown[]]>([
    // The reply without a round leaves round 1 held, which is asked for.
    ['an empty list', rounds([], null), [1]],
    ['no reply', 'none', []],
  ])(
    'with %s the picker holds the placeholder, whose value "0" is sent when picked',
    async (_, reply, first) => {
      const server = drawServer({ 'Riddle/getAll': reply });
      await show(scene, server);
      // The pick must come after the first loading has ended, so that it is not mixed up with
      // requests still under way.
      await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
      expect(itemLabels()).toEqual(['R...']);
      pickRound(0);
      await act(async () => {});
      expect(server.sent('Report/dailyDrawSpecific').map((d) => d.riddleNum)).toEqual([...first, '0']);
    },
  );
});

describe.each(SCENES)('%s: asking for a report', (scene) => {
  // Date and round are kept independently. The first date goes out with the reported 2, the pick
  // keeps that date and changes the round to "R-1", and the second date keeps "R-1".
  test('a date sends the reported round; a pick sends game type and sequence; the date stays', async () => {
    const server = drawServer();
    await show(scene, server);
    await confirmDate(new Date(2026, 11, 20));
    pickRound(0);
    await act(async () => {});
    await confirmDate(new Date(2026, 11, 21));
    // Drops the request the screen made by itself on opening, which is checked separately just
    // below.
    const sent = server.sent('Report/dailyDrawSpecific').slice(1);
    expect(server.sent('Report/dailyDrawSpecific')[0]).toEqual({
      token: 'tok-1',
      date: todayText(),
      status: '0',
      riddleNum: 2,
    });
    expect(sent).toEqual([
      { token: 'tok-1', date: '2026-12-20', status: '0', riddleNum: 2 },
      { token: 'tok-1', date: '2026-12-20', status: '0', riddleNum: 'R-1' },
      { token: 'tok-1', date: '2026-12-21', status: '0', riddleNum: 'R-1' },
    ]);
    // toEqual ignores the order of keys, so the order of the fields in the request is compared on
    // its own.
    expect(sent.map((d) => Object.keys(d))).toEqual(Array(3).fill(['token', 'date', 'status', 'riddleNum']));
    // The round list is of the day the screen opened on.
    expect(server.sent('Riddle/getAll')).toHaveLength(2);
    expect(screen.getByLabelText('Report date')).toHaveTextContent('2026-12-21');
  });

  test('a date confirmed before the rounds answer sends round 1', async () => {
    // This promise is never settled, which keeps the screen in the state before the rounds are
    // known. The 1 expected below is therefore the round held from the start.
    const server = drawServer({ 'Riddle/getAll': deferred<Answer>().promise as unknown as Answer });
    await show(scene, server);
    await confirmDate(new Date(2026, 11, 20));
    expect(server.sent('Report/dailyDrawSpecific')).toEqual([
      { token: 'tok-1', date: '2026-12-20', status: '0', riddleNum: 1 },
    ]);
  });

  // Picking the shown round serves as a reload, but not while its report is pending. The first
  // pick sends nothing; the second, after the reply, sends "R-2", although the same round went out
  // as 2 on opening.
  test('the shown round picked again asks again; not while its report is on its way', async () => {
    const pending = deferred<Answer>();
    const server = drawServer({
      'Report/dailyDrawSpecific': [pending.promise, TWO] as unknown as Answer[],
    });
    await show(scene, server);
    expect(server.sent('Report/dailyDrawSpecific')).toHaveLength(1);
    pickRound(1);
    await act(async () => {});
    expect(server.sent('Report/dailyDrawSpecific')).toHaveLength(1);
    await act(async () => pending.resolve(TWO));
    pickRound(1);
    await act(async () => {});
    expect(server.sent('Report/dailyDrawSpecific').map((d) => d.riddleNum)).toEqual([2, 'R-2']);
  });

  test('the date dialog is bounded 2018 to 2030 with the localized buttons', async () => {
    setLanguage('bm');
    await show(scene, drawServer());
    fireEvent.press(screen.getByLabelText('Report date'));
    const open = jest.mocked(DateTimePickerAndroid.open).mock.calls.at(-1)?.[0];
    // toDateString leaves out the time of day, so only the calendar days of the bounds are
    // compared: 1 January 2018 and 31 December 2030.
    expect([open?.minimumDate?.toDateString(), open?.maximumDate?.toDateString()]).toEqual([
      new Date(2018, 0, 1).toDateString(),
      new Date(2030, 11, 31).toDateString(),
    ]);
    expect([open?.positiveButton?.label, open?.negativeButton?.label]).toEqual(['OK', 'Batal']);
  });

  test.each([200, '200'])(
    'a reply with status %j shows its rows in collection order and its totals',
    async (status) => {
      await show(
        scene,
        drawServer({ 'Report/dailyDrawSpecific': report({ bob: BOB, 1: ALI }, TOTALS, status) }),
      );
      await confirmDate(new Date(2026, 11, 20));
      expect(shownAgents()).toEqual(['Ali', 'Bob']);
      const names = screen.getAllByText(/^(Ali|Bob)$/).map((n) => n.props.children as string);
      expect(names).toEqual(['Ali', 'Bob']);
      expect(screen.getAllByText('-12')).toHaveLength(1);
      expect(shownTotals(scene)).toEqual(['30.00', '30.00', '3.00', '-3.00']);
    },
  );

  // Fields missing from the reply show as "0", while those sent keep their form. Sales stays
  // "0.00", payout 0 becomes "0", and the absent commission and profit become "0" as well.
  test('a reply with no rows shows the no-data text (table) or no cards, and the totals as sent', async () => {
    await show(scene, drawServer({ 'Report/dailyDrawSpecific': report({}, { sales: '0.00', payout: 0 }) }));
    await confirmDate(new Date(2026, 11, 20));
    expect(shownAgents()).toEqual([]);
    expect(screen.queryAllByText('No Data Found')).toHaveLength(scene === 'riddle' ? 1 : 0);
    expect(shownTotals(scene)).toEqual(['0.00', '0', '0', '0']);
  });

  test('a refusal shows the no-data alert with the message and keeps the report', async () => {
    setLanguage('bm');
    const server = drawServer();
    const { alert } = await show(scene, server);
    await confirmDate(new Date(2026, 11, 20));
    // Changes the answer only after a report has been shown, so that there is something on screen
    // for the refusal to leave in place.
    server.answer('Report/dailyDrawSpecific', { status_code: 404, msg: 'No draw R-9 on 2026-12-21' });
    await confirmDate(new Date(2026, 11, 21));
    expect(lastAlert(alert)).toEqual({
      title: 'Tiada Data Dijumpai',
      message: 'No draw R-9 on 2026-12-21',
      buttons: ['OK'],
    });
    // The fourth argument of Alert.alert holds its options; with cancelable false, Android does
    // not close the alert on a tap outside it.
    expect(alert.mock.calls.at(-1)?.[3]).toEqual({ cancelable: false });
    expect(shownAgents()).toEqual(['Bob', 'Ali']);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // Unlike a refusal, which keeps the old rows, a missing reply clears both the rows and the
  // totals, so no figures of the previous date remain under the new one.
  test('no reply says "No reply", ends the busy indicator and empties the report', async () => {
    const server = drawServer();
    const { alert } = await show(scene, server);
    await confirmDate(new Date(2026, 11, 20));
    const pending = deferred<Answer>();
    server.answer('Report/dailyDrawSpecific', pending.promise as unknown as Answer);
    await confirmDate(new Date(2026, 11, 21));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => pending.resolve('none'));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(lastAlert(alert)).toEqual({
      title: 'No reply',
      message: 'The service did not answer. Try again.',
      buttons: ['OK'],
    });
    expect(shownAgents()).toEqual([]);
    expect(shownTotals(scene)).toEqual(['0', '0', '0', '0']);
  });

  test('only the reply to the latest request is applied, in whatever order they come', async () => {
    const first = deferred<Answer>();
    const second = deferred<Answer>();
    const server = drawServer({
      'Report/dailyDrawSpecific': [first.promise, second.promise] as unknown as Answer[],
    });
    const { alert } = await show(scene, server);
    await confirmDate(new Date(2026, 11, 20));
    pickRound(0);
    // The replies are settled in reverse order. Cy with sales of 7.00 appears in no other answer,
    // so the screen shows plainly which reply was applied.
    await act(async () => second.resolve(report({ c: { ...ALI, name: 'Cy' } }, { sales: '7.00' })));
    // The earlier choice's answer, refused or not, arrives last and is dropped.
    await act(async () => first.resolve(TWO));
    expect(shownAgents()).toEqual(['Cy']);
    expect(shownTotals(scene)[0]).toBe('7.00');
    // A dropped reply must not raise an alert either, as that would concern a choice the user has
    // already left.
    expect(alert).not.toHaveBeenCalled();
  });

  test('the busy indicator stays while the latest request is outstanding', async () => {
    const first = deferred<Answer>();
    const second = deferred<Answer>();
    const server = drawServer({
      'Report/dailyDrawSpecific': [first.promise, second.promise] as unknown as Answer[],
    });
    await show(scene, server);
    await confirmDate(new Date(2026, 11, 20));
    await confirmDate(new Date(2026, 11, 21));
    // An outdated reply must not end the busy state. If each reply cleared it, the indicator would
    // vanish here while the newest report was still awaited.
    await act(async () => first.resolve(TWO));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => second.resolve(TWO));
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

describe.each(SCENES)('%s: print window, print and share', (scene) => {
  // Searches are limited to the window because the screen behind it has "Print" and "Share"
  // buttons of its own. The screen's button comes first in the tree, hence index 0.
  const openWindow = () => {
    // The screen's own Print button; the window's buttons stand inside the window.
    fireEvent.press(screen.getAllByText('Print')[0]!);
    return within(screen.getByLabelText('Print report'));
  };

  test('lists the rows without totals; Scan only while unconnected; the guard refuses to print', async () => {
    const printer = fakeBridge();
    // The store remembers a printer but connecting to it fails, so the window opens unconnected.
    // That is what brings up Scan and lets the guard be tested.
    printer.state.connect = () => Promise.reject(new Error('off'));
    const { alert } = await show(scene, drawServer(), { printer, store: printerStored });
    await confirmDate(new Date(2026, 11, 20));
    const win = openWindow();
    expect(win.getByText('Name')).toBeTruthy();
    expect(win.getByText('Ali')).toBeTruthy();
    expect(win.queryByText(/Total/)).toBeNull();
    fireEvent.press(win.getByText('Print'));
    await waitForAlert(alert, {
      title: 'Error',
      message: 'No device Connected, please Connect you device',
      buttons: ['OK'],
    });
    expect(printer.printed).toEqual([]);
    fireEvent.press(win.getByText('Scan'));
    await waitFor(() => expect(screen.getByText('Search')).toBeTruthy());
    expect(screen.getByText('Close')).toBeTruthy();
    expect(printer.calls).toContain('scan');
  });

  // The printed round is "R-1" because of the pick, and the rows keep the order and number format
  // of the reply. Both scenes must print the same sheet, title included.
  test('with a printer: no Scan, and the sheet goes out in order', async () => {
    const printer = fakeBridge();
    await show(scene, drawServer(), { printer, store: printerStored });
    pickRound(0);
    await act(async () => {});
    const win = openWindow();
    expect(win.queryByText('Scan')).toBeNull();
    fireEvent.press(win.getByText('Print'));
    await waitFor(() => expect(printer.printed).toHaveLength(15));
    const lines = sheetLines(printer.printed);
    expect(lines).toEqual([
      ...JOB_START,
      'Drawtime Report LZ36\n\r',
      'Riddle R-1\n\r',
      `Date: ${shortDate(new Date())}\n\r`,
      PRINTED,
      'Name|Sales|Comm|Pay|Profit',
      'Bob|20|2|30|-12',
      'Ali|10.00|1.00|0.00|9.00',
      'Total Sales|30.00',
      'Total Paidout|30.00',
      'Total Commission|3.00',
      'Net Profit|-3.00',
      'feed 3',
    ]);
  });

  test('an empty report lists the no-data text; the close icon closes the window', async () => {
    await show(scene, drawServer({ 'Report/dailyDrawSpecific': report({}) }));
    // Waits for the reply, so that the window shows an empty report rather than one still loading.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    const win = openWindow();
    expect(win.getByText('No Data Found')).toBeTruthy();
    fireEvent.press(win.getByLabelText('Close'));
    expect(screen.queryByLabelText('Print report')).toBeNull();
  });

  // The shared text names a row by its key, so Ali's row under key 5 reads "NAME: 5". Totals are
  // part of the reply here to prove that they are left out.
  test('both share buttons share the date and the rows by row key, no totals', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await show(scene, drawServer({ 'Report/dailyDrawSpecific': report({ 5: ALI }, TOTALS) }));
    await confirmDate(new Date(2026, 11, 20));
    const expected =
      'Report for 2026-12-20\n' +
      'NAME: 5\nSALES: 10.00 \nCOMMISSION: 1.00 \nPAYOUT: 0.00 \nPROFIT: 9.00 \n___________ \n';
    fireEvent.press(screen.getAllByText('Share')[0]!);
    fireEvent.press(openWindow().getByText('Share'));
    // Comparing the complete list of calls shows that the screen's button and the window's button
    // each share once, with identical content.
    expect(share.mock.calls).toEqual(
      Array(2).fill([
        { title: 'Share', message: expected, url: '-' },
        {
          dialogTitle: 'Share',
          subject: undefined,
          excludedActivityTypes: ['com.apple.UIKit.activity.PostToTwitter'],
        },
      ]),
    );
  });
});

describe('the two screens apart', () => {
  test('riddle: balance header whose BACK goes to the report menu; buttons follow the language', async () => {
    setLanguage('bm');
    const server = drawServer({ 'User/checkBalance': { status_code: 200, response: { balance: '88.50' } } });
    await show('riddle', server);
    expect(screen.getByLabelText('Balance')).toHaveTextContent('$88.50');
    expect(screen.getByText('Kongsi')).toBeTruthy();
    expect(screen.getByText('Cetak')).toBeTruthy();
    expect(screen.getByText('Nama')).toBeTruthy();
    fireEvent.press(screen.getByText('BACK'));
    await waitFor(() => expect(currentScene()).toBe('report'));
  });

  // The balance follows the round value, which goes from 1 to 2 to "R-1", giving three requests. A
  // new date leaves that value alone, and so does picking "R-1" a second time.
  test('riddle: each new round asks for the balance again; a new date alone does not', async () => {
    const balances = ['1.00', '2.00', '3.00'].map((balance) => ({ status_code: 200, response: { balance } }));
    const server = drawServer({ 'User/checkBalance': balances });
    await show('riddle', server);
    // The first show, then the round that the list reported in place of round 1.
    await waitFor(() => expect(screen.getByLabelText('Balance')).toHaveTextContent('$2.00'));
    expect(server.sent('User/checkBalance')).toEqual([{ token: 'tok-1' }, { token: 'tok-1' }]);
    await confirmDate(new Date(2026, 11, 20));
    expect(server.sent('User/checkBalance')).toHaveLength(2);
    pickRound(0);
    await waitFor(() => expect(screen.getByLabelText('Balance')).toHaveTextContent('$3.00'));
    expect(server.sent('User/checkBalance')).toHaveLength(3);
    pickRound(0);
    await act(async () => {});
    expect(server.sent('User/checkBalance')).toHaveLength(3);
  });

  // The language is set to "bm" so that "Share" and "Print" can be found only if the buttons
  // ignore it; riddle shows "Kongsi" and "Cetak" in the same language.
  test('drawtimeReport: the app name as title and fixed English buttons', async () => {
    setLanguage('bm');
    await show('drawtimeReport', drawServer());
    expect(screen.getByRole('heading')).toHaveTextContent('LZ36');
    expect(screen.getByText('Share')).toBeTruthy();
    expect(screen.getByText('Print')).toBeTruthy();
    expect(screen.queryByText('BACK')).toBeNull();
  });

  test('drawtimeReport: one card per agent with the four values', async () => {
    await show('drawtimeReport', drawServer());
    await confirmDate(new Date(2026, 11, 20));
    // lineOf returns the whole card as one string, which fixes both the values and their order.
    // Commission comes before payout here, the reverse of the totals.
    expect(lineOf('Bob')).toBe('BobSales20Commission2Payout30Profit-12');
    expect(lineOf('Ali')).toBe('AliSales10.00Commission1.00Payout0.00Profit9.00');
  });
});
