/*
 * Renders the daily, downline and upline report screens against a fake server and a fake printer
 * bridge, and checks what they request, show, print and share. The request, card and print blocks
 * run once per scene, with PATH and MEMBER telling which endpoint answers and under which member
 * the rows stand. A typical test calls show, which lets the first reply settle, then swaps the
 * server's answer and confirms a date to cause the next request. Totals and agents are read back
 * from the rendered tree as plain text. The last block covers the menu that leads to these
 * screens.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Share } from 'react-native';

import { todayText } from '../core/dates';
import { setLanguage } from '../core/texts';
import { fakeBridge, type FakeBridge } from '../test/fakeBridge';
import { deferred, fakeServer, type Answer, type FakeServer } from '../test/fakeServer';
import type { Endpoint } from '../core/client';
import { currentScene, lastAlert, renderScene, stackScenes, waitForAlert } from '../test/render';
import { JOB_START, PRINTED, sheetLines, shortDate } from '../test/fixtures';

/**
 * The stored login. Its token is the one each expected request body below carries.
 */
const user = JSON.stringify({ token: 'tok-1' });
/**
 * A remembered printer without a paper width. With this record in the store the print tests count
 * as connected; without it, printing is refused.
 */
const printerStored = { lastDevice: JSON.stringify({ name: 'P', address: '00:11:22:33:44:55' }) };

/**
 * Ali's figures are texts and Bob's are numbers on purpose: the screens must show "10.00" and 20
 * as they came, without adding or dropping decimals.
 */
const ALI = { name: 'Ali', sales: '10.00', commission: '1.00', payout: '0.00', profit: '9.00' };
const BOB = { name: 'Bob', sales: 20, commission: 2, payout: 30, profit: -12 };
/**
 * These equal the sums of the two rows (10 + 20 = 30 sales, 9 - 12 = -3 profit), but the screens
 * take them from the reply. Tests that send Ali alone still expect 30.00.
 */
const TOTALS = { sales: '30.00', commission: '3.00', payout: '30.00', profit: '-3.00' };

type Scene = 'dailyReport' | 'downlineReport' | 'uplineReport';
/**
 * The endpoint each scene asks. It serves both to script the fake server's answer and to look up
 * what was sent.
 */
const PATH: Record<Scene, Endpoint> = {
  dailyReport: 'Report/dailyReportRangeSummary',
  downlineReport: 'Report/downlineProfit',
  uplineReport: 'Report/uplineProfit',
};
/**
 * The upline scene gets a member too, so its replies carry rows that the screen must leave out. A
 * reply without rows could not show that.
 */
const MEMBER = { dailyReport: 'downline_report', downlineReport: 'downline', uplineReport: 'downline' };

/** A reply of `scene` with rows under its own member (the upline screen reads none). */
const reply = (scene: Scene, rows: Record<string, unknown> | unknown[], status: unknown = 200) => ({
  status_code: status,
  msg: 'Report',
  response: { [MEMBER[scene]]: rows, ...TOTALS },
});

const ALL: Scene[] = ['dailyReport', 'downlineReport', 'uplineReport'];
/**
 * The scenes that draw a card per agent. The upline report has totals only.
 */
const WITH_ROWS: Scene[] = ['dailyReport', 'downlineReport'];

/**
 * Renders a scene as a logged-in user and returns once pending work has settled. Entries in
 * `options.store` are spread after the login, so a test can add a printer or replace the user.
 * Without `options.printer` the choice of bridge is left to renderScene.
 */
async function show(
  scene: Scene,
  answer: Answer | Answer[],
  options: { printer?: FakeBridge; store?: Record<string, string> } = {},
) {
  const server: FakeServer = fakeServer({ [PATH[scene]]: answer });
  const rendered = await renderScene(scene, {
    server,
    store: { user, ...options.store },
    printer: options.printer,
  });
  // Lets an answer that is already available reach the screen before the test reads it. With a
  // deferred answer the request is still outstanding after this.
  await act(async () => {});
  return rendered;
}

/**
 * The options of the date dialog opened last, or undefined when none was opened. The native dialog
 * is mocked, so its callback and its limits are reached through these recorded calls.
 */
const openDialog = () => jest.mocked(DateTimePickerAndroid.open).mock.calls.at(-1)?.[0];

/**
 * Picks `day` as a user would: opens the dialog by its field, then reports the choice through the
 * dialog's own callback. The new request goes out inside `act`, so an answer that is ready has
 * been drawn on return.
 */
async function confirm(label: 'From date' | 'To date', day: Date) {
  // Without this count a field that opens nothing would go unnoticed: openDialog would hand back
  // the previous dialog, and the wrong date would be set.
  const before = jest.mocked(DateTimePickerAndroid.open).mock.calls.length;
  fireEvent.press(screen.getByLabelText(label));
  expect(jest.mocked(DateTimePickerAndroid.open).mock.calls.length).toBe(before + 1);
  // The event's timestamp stays 0 while `day` holds the choice, so the dates expected below can
  // come only from the second argument.
  await act(async () =>
    openDialog()?.onChange?.({ type: 'set', nativeEvent: { timestamp: 0, utcOffset: 0 } }, day),
  );
}

/** A rendered element as far as these helpers look at it. */
type TreeNode = { children: readonly (TreeNode | string)[]; parent: TreeNode | null };

/**
 * Joins the strings below a node in tree order with nothing between them, so a label and its value
 * read as one text, such as "Total30.00".
 */
const textOf = (node: TreeNode): string =>
  node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');

/** The text of the smallest element around `label` that holds more than the label. */
function lineOf(label: string): string {
  // The label's own element, and wrappers that hold nothing else, have the same text as the label.
  // The climb goes past them and stops at the first ancestor with more text, or at the root.
  let node: TreeNode = screen.getByText(label);
  while (node.parent && textOf(node) === label) node = node.parent;
  return textOf(node);
}

/**
 * The anchored pattern matches an agent's name only as a whole text. The query form gives an empty
 * list, not an error, when no agent is shown.
 */
const shownAgents = () => screen.queryAllByText(/^(Ali|Bob|Cy)$/).map((n) => textOf(n));
/**
 * Cuts each label off its line, so "Total Paidout30.00" gives "30.00". The order is sales, payout,
 * commission, profit, which differs from the order in TOTALS.
 */
const cardTotals = () =>
  ['Total', 'Total Paidout', 'Total Commission', 'Net Profit'].map((l) => lineOf(l).slice(l.length));

/**
 * Opens the print window from the screen's button and returns queries bound to that window. The
 * binding matters because the window has Print and Share buttons of its own. The screen's button
 * is found as "Print" in the Chinese test too.
 */
const printWindow = () => {
  fireEvent.press(screen.getByText('Print'));
  return within(screen.getByLabelText('Print report'));
};

// The language is set outside the rendered tree, so a test that switches to Malay or Chinese would
// otherwise pass it on to the next one.
beforeEach(() => setLanguage('en'));

describe.each(ALL)('%s: requests', (scene) => {
  test('first show asks for today to today, members in order', async () => {
    // Rendered without show, so the test itself waits for the request that the screen sends
    // unprompted.
    const { server } = await renderScene(scene, {
      server: fakeServer({ [PATH[scene]]: reply(scene, []) }),
      store: { user },
    });
    await waitFor(() => expect(server.sent(PATH[scene])).toHaveLength(1));
    const [data] = server.sent(PATH[scene]);
    expect(data).toEqual({ token: 'tok-1', dateTo: todayText(), dateFrom: todayText(), status: '0' });
    // toEqual ignores the order of members, so the order in the request body needs a check of its
    // own.
    expect(Object.keys(data ?? {})).toEqual(['token', 'dateTo', 'dateFrom', 'status']);
    // Opening the screen must cause this one call and no request to another endpoint.
    expect(server.calls.map((c) => c.path)).toEqual([PATH[scene]]);
  });

  test('each confirmed date asks for the new range, a backwards range as chosen', async () => {
    const { server } = await show(scene, reply(scene, []));
    // Months count from 0, so 11 is December. The first choice leaves "to" at today; the second
    // puts it before "from", and the range is sent neither swapped nor refused.
    await confirm('From date', new Date(2026, 11, 24));
    await confirm('To date', new Date(2026, 11, 1));
    // The first request, for today, is dropped here. What remains is one request per confirmed
    // date, each with both ends of the range as they stood then.
    expect(server.sent(PATH[scene]).slice(1)).toEqual([
      { token: 'tok-1', dateTo: todayText(), dateFrom: '2026-12-24', status: '0' },
      { token: 'tok-1', dateTo: '2026-12-01', dateFrom: '2026-12-24', status: '0' },
    ]);
    expect(screen.getByLabelText('From date')).toHaveTextContent('2026-12-24');
    expect(screen.getByLabelText('To date')).toHaveTextContent('2026-12-01');
    const open = openDialog();
    // Compared as day texts, so the time of day in the limits does not matter. The dialog read
    // here is the one for "To date", opened last.
    expect([open?.minimumDate?.toDateString(), open?.maximumDate?.toDateString()]).toEqual([
      new Date(2018, 0, 1).toDateString(),
      new Date(2030, 11, 31).toDateString(),
    ]);
  });

  test('while a request is outstanding neither date picker opens; the answer makes them usable', async () => {
    // Holds the first request open until the test resolves it. The cast is needed because the fake
    // server's answers are typed as settled values.
    const pending = deferred<Answer>();
    await show(scene, pending.promise as unknown as Answer);
    for (const label of ['From date', 'To date']) fireEvent.press(screen.getByLabelText(label));
    expect(DateTimePickerAndroid.open).not.toHaveBeenCalled();
    // The busy indicator stands in for the cards; the upline screen has none.
    expect(screen.queryAllByLabelText('Loading')).toHaveLength(scene === 'uplineReport' ? 0 : 1);
    // Before the first reply the totals come from the empty summary, where each reads "0".
    expect(cardTotals()).toEqual(['0', '0', '0', '0']);
    // Even an answer of "none", meaning no reply, ends the busy state. The confirm below would
    // fail if the picker still refused to open.
    await act(async () => pending.resolve('none'));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await confirm('To date', new Date(2026, 11, 1));
  });

  test.each<[string, unknown]>([
    ['200', 200],
    ['"200" as text', '200'],
  ])('a reply with status %s is shown as it stands, no alert', async (_, status) => {
    // Object members with whole-number names are walked first, so the row under 3 (Ali) comes
    // before "bob" although it is written second.
    const { alert } = await show(scene, reply(scene, { bob: BOB, 3: ALI }, status));
    expect(shownAgents()).toEqual(scene === 'uplineReport' ? [] : ['Ali', 'Bob']);
    expect(cardTotals()).toEqual(['30.00', '30.00', '3.00', '-3.00']);
    expect(alert).not.toHaveBeenCalled();
  });

  test.each<[string, unknown]>([
    ['500', 500],
    ['"422" as text', '422'],
    ['null', null],
  ])(
    'a refusal (status %s) empties the report, rows it carries included, and shows its message',
    async (_, status) => {
      // A good report is loaded first. Otherwise the zeros and the missing agents below could
      // simply be the state before any reply.
      const { server, alert } = await show(scene, reply(scene, [ALI]));
      // The refusal carries full rows and totals, so an empty report shows that the status decides
      // and not the lack of data.
      server.answer(PATH[scene], {
        ...reply(scene, { bob: BOB, 3: ALI }, status),
        msg: 'The range is longer than 92 days',
      });
      await confirm('From date', new Date(2026, 0, 1));
      expect(cardTotals()).toEqual(['0', '0', '0', '0']);
      expect(shownAgents()).toEqual([]);
      expect(lastAlert(alert)).toEqual({
        title: 'Error',
        message: 'The range is longer than 92 days',
        buttons: ['OK'],
      });
      // The alert's fourth argument: it cannot be dismissed by tapping beside it, only through its
      // button.
      expect(alert.mock.calls[0]?.[3]).toEqual({ cancelable: false });
      // The date pickers are usable again for a range the service takes.
      server.answer(PATH[scene], reply(scene, [ALI]));
      await confirm('From date', new Date(2026, 11, 1));
      expect(cardTotals()).toEqual(['30.00', '30.00', '3.00', '-3.00']);
      // Still the one alert from the refusal; the good reply after it adds none.
      expect(alert).toHaveBeenCalledTimes(1);
    },
  );

  // A status of 200 with no `response` is read as a report with nothing in it: no rows and totals
  // of 0. Unlike a refusal it raises no alert, though the earlier report must go.
  test('a success without response empties the report silently', async () => {
    const { server, alert } = await show(scene, reply(scene, [ALI]));
    server.answer(PATH[scene], { status_code: 200, msg: 'ok' });
    await confirm('From date', new Date(2026, 11, 2));
    expect(cardTotals()).toEqual(['0', '0', '0', '0']);
    expect(shownAgents()).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });

  test('no reply says "No reply" and empties the report, which was another range\'s', async () => {
    const { server, alert } = await show(scene, reply(scene, [ALI]));
    // From here on the service gives no answer. The old figures must not stay, because the date
    // fields already name another range.
    server.answer(PATH[scene], 'none');
    await confirm('From date', new Date(2026, 11, 1));
    expect(cardTotals()).toEqual(['0', '0', '0', '0']);
    expect(shownAgents()).toEqual([]);
    expect(lastAlert(alert)).toEqual({
      title: 'No reply',
      message: 'The service did not answer. Try again.',
      buttons: ['OK'],
    });
  });
});

describe.each(WITH_ROWS)('%s: cards', (scene) => {
  test('one card per row in collection order with the four values', async () => {
    await show(scene, reply(scene, { bob: BOB, 3: ALI }));
    expect(shownAgents()).toEqual(['Ali', 'Bob']);
    // The whole card as one text: the name, then each label followed directly by its value. Bob's
    // numbers appear without decimals.
    expect(lineOf('Bob')).toBe('BobSales20Commission2Payout30Profit-12');
  });

  test('rows under the other report’s member are not read', async () => {
    // Swaps the two member names, so the rows arrive where the other report would look for them.
    // The totals stand beside the rows and are still read.
    const other = scene === 'dailyReport' ? 'downline' : 'downline_report';
    await show(scene, { status_code: 200, response: { [other]: [ALI], ...TOTALS } });
    expect(shownAgents()).toEqual([]);
    expect(cardTotals()[0]).toBe('30.00');
  });
});

describe.each(ALL)('%s: print window and print', (scene) => {
  test('Scan while unconnected opens the English-labelled picker; the guard refuses to print', async () => {
    // No printer is stored here, so the screen starts unconnected.
    const printer = fakeBridge();
    const { alert } = await show(scene, reply(scene, [ALI]), { printer });
    const win = printWindow();
    expect(win.getByText('Total Sales: 30.00')).toBeTruthy();
    expect(win.getByText('Total Paidout: 30.00')).toBeTruthy();
    // Print is tried before Scan, while nothing is connected. The refusal is an alert, and no
    // operation reaches the bridge.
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
  });

  test('in Malay the sheet has the daily-report title and English columns; Scan is gone', async () => {
    setLanguage('bm');
    const printer = fakeBridge();
    await show(scene, reply(scene, { bob: BOB, 3: ALI }), { printer, store: printerStored });
    fireEvent.press(screen.getByText('Print'));
    const win = within(screen.getByLabelText('Print report'));
    // Scan is offered only while unconnected; the stored printer takes that button away.
    expect(win.queryByText('Scan')).toBeNull();
    // Connected: the way to the printer's settings stays.
    expect(win.getByText('Pencetak')).toBeTruthy();
    fireEvent.press(win.getByText('Cetak'));
    // The printed cells keep each value's own form too: "10.00" for Ali and 20 for Bob. The upline
    // sheet has no agent lines, though its reply carries both.
    const rows = scene === 'uplineReport' ? [] : ['Ali|10.00|1.00|0.00|9.00', 'Bob|20|2|30|-12'];
    // Twelve operations stand on every one of these sheets: three that open the job, the title,
    // the dates, the print time, the column header, four totals and the feed. Each agent adds one.
    await waitFor(() => expect(printer.printed).toHaveLength(12 + rows.length));
    const lines = sheetLines(printer.printed);
    const today = shortDate(new Date());
    expect(lines).toEqual([
      ...JOB_START,
      'Laporan Harian LZ36\n\r',
      `Date: ${today} to ${today}\n\r`,
      PRINTED,
      'Name|Sales|Comm|Pay|Profit',
      ...rows,
      'Total Sales|30.00',
      'Total Paidout|30.00',
      'Total Commission|3.00',
      'Net Profit|-3.00',
      'feed 3',
    ]);
  });

  test.each<[string, object, number[]]>([
    [
      'a printer stored before paper widths: 58 mm',
      { name: 'P', address: '00:11:22:33:44:55' },
      [7, 8, 7, 8, 8],
    ],
    [
      'a printer marked 80 mm',
      { name: 'P', address: '00:11:22:33:44:55', paperWidth: 80 },
      [20, 10, 10, 10, 10],
    ],
  ])('the sheet is laid out for the paper of the printer: %s', async (_, record, widths) => {
    // The widths and the four single spaces between cells fill the line: 7 + 8 + 7 + 8 + 8 + 4 =
    // 42 places on 58 mm paper, 20 + 4 × 10 + 4 = 64 on 80 mm.
    const printer = fakeBridge();
    await show(scene, reply(scene, [ALI]), { printer, store: { lastDevice: JSON.stringify(record) } });
    fireEvent.press(printWindow().getByText('Print'));
    // The feed is the sheet's last operation, so once it is there the whole sheet has been
    // printed.
    await waitFor(() => expect(printer.printed.at(-1)).toEqual({ op: 'feed', lines: 3 }));
    // The first columns operation is the header. The paper width expected below follows from the
    // first cell, 7 places on 58 mm and 20 on 80 mm.
    const header = printer.printed.find((op) => op.op === 'columns');
    expect(header).toMatchObject({ widths, layout: { paperWidth: widths[0] === 7 ? 58 : 80, gap: 1 } });
  });

  test('a bridge failure part way ends the print silently', async () => {
    const printer = fakeBridge();
    // Makes the bridge fail once two operations have gone through; those two stay in `printed`.
    printer.state.failAt = 2;
    const { alert } = await show(scene, reply(scene, [ALI]), { printer, store: printerStored });
    fireEvent.press(printWindow().getByText('Print'));
    await act(async () => {});
    expect(printer.printed).toHaveLength(2);
    // This differs from printing while unconnected, which does raise an alert.
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('print window contents', () => {
  test.each(WITH_ROWS)('%s lists the rows; without rows the fixed English "No Data Found"', async (scene) => {
    // Chinese, so the heading 名 is seen to follow the language while "No Data Found" stays
    // English.
    setLanguage('cn');
    const { server } = await show(scene, reply(scene, [ALI]));
    let win = printWindow();
    expect(win.getByText('Ali')).toBeTruthy();
    expect(win.getByText('名')).toBeTruthy();
    fireEvent.press(win.getByLabelText('Close'));
    // A success that has a total but no rows member, which the window must treat as a report
    // without agents.
    server.answer(PATH[scene], { status_code: 200, response: { sales: '1' } });
    await confirm('From date', new Date(2026, 11, 1));
    win = printWindow();
    expect(win.getByText('No Data Found')).toBeTruthy();
  });

  test('the upline window holds only the totals and the buttons', async () => {
    // The reply does carry Ali's row. Neither the table nor the text for missing rows may appear,
    // because this report has no table at all.
    await show('uplineReport', reply('uplineReport', [ALI]));
    const win = printWindow();
    expect(win.queryByText('Name')).toBeNull();
    expect(win.queryByText('Ali')).toBeNull();
    expect(win.queryByText('No Data Found')).toBeNull();
    expect(win.getByText('Net Profit: -3.00')).toBeTruthy();
  });
});

describe('share texts', () => {
  // The space before the line break belongs to the shared text, here and in the lines below.
  const RULE = '___________ \n';
  const head = `Report for ${todayText()} to ${todayText()}\n${RULE}`;
  const totals = `TOTAL SALES: 30.00 \nTOTAL COMMISSION: 3.00 \nTOTAL PAYOUT: 30.00 \nTOTAL PROFIT: -3.00 \n${RULE}`;
  // The label is a parameter because the daily report names an agent by row key and the downline
  // report by name.
  const aliAs = (label: string) =>
    `NAME: ${label}\nSALES: 10.00 \nCOMMISSION: 1.00 \nPAYOUT: 0.00 \nPROFIT: 9.00 \n${RULE}`;

  test.each<[Scene, string]>([
    ['dailyReport', head + aliAs('ali') + totals],
    ['downlineReport', head + aliAs('Ali') + totals],
    ['uplineReport', head + totals],
  ])('%s: both share buttons share the same text', async (scene, expected) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    // The key "ali" and the name "Ali" differ in case alone, which is enough to tell the two
    // labellings apart.
    await show(scene, reply(scene, { ali: ALI }));
    fireEvent.press(screen.getByText('Share'));
    // The second share comes from the button inside the print window, so the two recorded calls
    // must be equal.
    fireEvent.press(printWindow().getByText('Share'));
    expect(share.mock.calls.map(([content, options]) => [content, options?.dialogTitle])).toEqual([
      [{ title: 'Share', message: expected, url: '-' }, 'Share'],
      [{ title: 'Share', message: expected, url: '-' }, 'Share'],
    ]);
  });

  test('Share and Print stay usable while a request is outstanding and act on the last reply', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    const { server } = await show('dailyReport', reply('dailyReport', { ali: ALI }));
    // This promise is never resolved, so the request for the new range stays outstanding to the
    // end of the test.
    server.answer(PATH.dailyReport, deferred<Answer>().promise as unknown as Answer);
    await confirm('From date', new Date(2026, 11, 1));
    fireEvent.press(screen.getByText('Share'));
    // The heading already has the newly chosen first day, while rows and totals are still those of
    // the last reply.
    expect(share.mock.calls[0]?.[0].message).toBe(
      `Report for 2026-12-01 to ${todayText()}\n${RULE}` + aliAs('ali') + totals,
    );
  });
});

describe('report menu', () => {
  test.each<[string, string]>([
    ['Daily Report', 'dailyReport'],
    ['Drawtime Report', 'drawtimeReport'],
    ['Upline Report', 'uplineReport'],
    ['Downline Report', 'downlineReport'],
  ])('the card %s opens %s, replacing the stack', async (label, scene) => {
    const { server } = await renderScene('report', { store: { user } });
    expect(screen.getByRole('heading')).toHaveTextContent('LZ36');
    // The menu itself asks the service for nothing.
    expect(server.calls).toEqual([]);
    fireEvent.press(screen.getByText(label));
    await waitFor(() => expect(currentScene()).toBe(scene));
    // The opened report is the sole scene left, so the menu is no longer beneath it.
    expect(stackScenes()).toEqual([scene]);
  });

  test('the four cards follow the language, in menu order', async () => {
    setLanguage('bm');
    await renderScene('report', { store: { user } });
    const cards = screen.getAllByRole('button').map((b) => textOf(b));
    // Buttons are found in tree order, so the first four are the cards; others may follow them.
    expect(cards.slice(0, 4)).toEqual([
      'Laporan Harian',
      'Laporan Cabutan',
      'Laporan Talian Atas',
      'Laporan Talian Bawah',
    ]);
  });
});
