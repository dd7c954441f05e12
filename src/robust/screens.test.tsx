// Generated replies fed to the screens through the recording fake server: no uncaught error, no
// React error, and the screen answers in the form it gives a reply of that kind, or not at all.
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Alert } from 'react-native';
import * as fc from 'fast-check';

import { readReply, succeeded, type Reply } from '../core/client';
import { setLanguage } from '../core/texts';
import { field, isObject, text } from '../core/wire';
import type { SceneKey } from '../core/scenes';
import { fakeServer, type Answer, type FakeServer } from '../test/fakeServer';
import { currentScene, lastAlert, renderScene } from '../test/render';
import { failureReport, SHAPES, tally, toAnswer, wireReplies, type Endpoint } from '../test/replies';

const RUNS = 40;
// Each run renders the screen: a case of 40 takes a few seconds.
jest.setTimeout(60_000);
const counts = tally('malformed replies, screens');
afterAll(() => counts.print());

const user = JSON.stringify({ token: 'tok-1' });
const HISTORY_BET = (SHAPES['Bet/showBets'].response as { history: Record<string, unknown>[] }).history[0];

type Rendered = Awaited<ReturnType<typeof renderScene>>;

type ScreenCase = {
  name: string;
  scene: SceneKey;
  endpoint: Endpoint;
  store?: Record<string, string>;
  /** What the agent does to make the screen send the request; nothing when the screen sends it at first show. */
  drive?: (r: Rendered) => Promise<void> | void;
  /** Usual replies this case needs changed, besides the one under test. */
  routes?: Record<string, Answer>;
  /** What the screen shows for the reply (undefined: no reply), checked once it has been taken. */
  check: (reply: Reply | undefined, r: Rendered) => void;
};

const replyOf = (answer: Answer): Reply | undefined =>
  answer === 'none' || answer instanceof Promise ? undefined : readReply(JSON.stringify(answer));

/** The title and buttons of the last dialog. */
const lastDialog = (r: Rendered) => {
  const shown = lastAlert(r.alert);
  return shown && { title: shown.title, buttons: shown.buttons };
};

/** Refused: "Error" with the reply's message; placed: the order modal; no reply: "No reply". */
function orderOutcome(reply: Reply | undefined, r: Rendered) {
  if (!reply) {
    expect(lastDialog(r)).toEqual({ title: 'No reply', buttons: ['Bet History', 'OK'] });
    expect(screen.queryByText('Print')).toBeNull();
  } else if (!succeeded(reply)) {
    expect(lastAlert(r.alert)).toEqual({ title: 'Error', message: reply.msg, buttons: ['OK'] });
    expect(screen.queryByText('Print')).toBeNull();
  } else {
    expect(r.alert).not.toHaveBeenCalled();
    expect(screen.getByText('Print')).toBeTruthy();
  }
}

/** One press, and whatever its request's reply changes, inside act. */
const tap = (find: () => Parameters<typeof fireEvent.press>[0]) => () =>
  act(async () => void fireEvent.press(find()));

const noAlert = (_: Reply | undefined, r: Rendered) => expect(r.alert).not.toHaveBeenCalled();

/** A list, report or balance: without a reply only "No reply" notices, with one no alert. */
const readOrNoReply = (reply: Reply | undefined, r: Rendered) => {
  if (reply) expect(r.alert).not.toHaveBeenCalled();
  else {
    expect(r.alert).toHaveBeenCalled();
    expect(r.alert.mock.calls.map((call) => call[0])).toEqual(r.alert.mock.calls.map(() => 'No reply'));
  }
};

/** A range report: "Error" with the message on a refusal, "No reply" without one, nothing otherwise. */
const rangeReport = (reply: Reply | undefined, r: Rendered) => {
  if (reply && !succeeded(reply))
    expect(lastAlert(r.alert)).toEqual({ title: 'Error', message: reply.msg, buttons: ['OK'] });
  else readOrNoReply(reply, r);
};

/** Presses OK on the last dialog, as the agent answers a confirmation. */
const confirm = async (r: Rendered) => {
  const call = r.alert.mock.calls.at(-1) as Parameters<typeof Alert.alert>;
  await act(async () => call[2]?.find((b) => b.text === 'OK')?.onPress?.());
};

/** The dialogs shown after the confirmation, title and message. */
const dialogsAfterConfirmation = (r: Rendered) =>
  r.alert.mock.calls.slice(1).map((call) => [call[0], call[1]]);

/** Void and mark paid: Warning with the message on a refusal, Success with it on success. */
const betAction = (reply: Reply | undefined, r: Rendered) => {
  if (!reply) {
    expect(dialogsAfterConfirmation(r).map(([title]) => title)).toEqual(['No reply']);
    expect(lastDialog(r)?.buttons).toEqual(['Bet History', 'OK']);
  } else
    expect(dialogsAfterConfirmation(r)[0]).toEqual([succeeded(reply) ? 'Success' : 'Warning', reply.msg]);
};

const editor = () => within(screen.getByLabelText(/^(Edit agent|New agent)$/));

/** The agent editor's save: Warning and the editor kept on a refusal; Success and closed on success. */
const saved = (reply: Reply | undefined, r: Rendered) => {
  if (!reply) expect(lastDialog(r)).toEqual({ title: 'No reply', buttons: ['OK'] });
  else
    expect(lastAlert(r.alert)).toEqual({
      title: succeeded(reply) ? 'Success' : 'Warning',
      message: reply.msg,
      buttons: ['OK'],
    });
  expect(screen.queryByLabelText(/^(Edit agent|New agent)$/) === null).toBe(
    reply !== undefined && succeeded(reply),
  );
};

/** Error with the reply's message on a refusal, `scene` on success, "No reply" without a reply. */
const savedOr =
  (scene: SceneKey, okText: string, start: SceneKey) => (reply: Reply | undefined, r: Rendered) => {
    if (reply && !succeeded(reply)) {
      expect(lastAlert(r.alert)).toEqual({ title: 'Error', message: reply.msg, buttons: [okText] });
      expect(currentScene()).toBe(start);
    } else if (!reply) {
      expect(lastDialog(r)).toEqual({ title: 'No reply', buttons: [okText] });
      expect(currentScene()).toBe(start);
    } else {
      expect(r.alert).not.toHaveBeenCalled();
      expect(currentScene()).toBe(reply ? scene : start);
    }
  };

const CASES: ScreenCase[] = [
  {
    name: 'typing: ORDER',
    scene: 'typing',
    endpoint: 'Bet/placeRiddleOrderV2',
    store: { user, isSetting: 'false' },
    drive: tap(() => screen.getByText('ORDER')),
    check: orderOutcome,
  },
  {
    name: 'typing: preload at first show',
    scene: 'typing',
    endpoint: 'Bet/preLoad',
    store: { user, isSetting: 'false' },
    check: (reply) => {
      const start = reply && succeeded(reply) ? text(reply.response) : undefined;
      expect(screen.getByLabelText('Key in order').props.value).toBe(start ?? '');
    },
  },
  {
    name: 'order page: ORDER NOW',
    scene: 'orderPage',
    endpoint: 'Bet/placeRiddleOrderV2',
    store: { user },
    drive: tap(() => screen.getByText('ORDER NOW')),
    check: orderOutcome,
  },
  {
    name: 'number grid: ORDER',
    scene: 'buyBet',
    endpoint: 'Bet/placeRiddleOrderV2',
    store: { user, isSetting: 'false' },
    drive: tap(() => screen.getByText('ORDER')),
    check: orderOutcome,
  },
  {
    name: 'number grid: rounds at first show',
    scene: 'buyBet',
    endpoint: 'Riddle/getAll',
    store: { user, isSetting: 'false' },
    check: (reply, r) => {
      noAlert(reply, r);
      // The picker keeps at least its placeholder whatever the rounds reply held.
      expect((screen.getByLabelText('Round').props.items as unknown[]).length).toBeGreaterThan(0);
    },
  },
  {
    name: 'history: the list',
    scene: 'betHistory',
    endpoint: 'Bet/showBets',
    store: { user },
    check: (reply, r) => {
      // The first list takes any reply; the list asked again for the reported round alerts on a refusal.
      if (reply && !succeeded(reply)) {
        const titles = r.alert.mock.calls.map((call) => call[0]);
        expect(titles).toEqual(titles.map(() => 'No Data Found'));
      } else readOrNoReply(reply, r);
    },
  },
  {
    name: 'history: the rounds',
    scene: 'betHistory',
    endpoint: 'Riddle/getAll',
    store: { user },
    check: noAlert,
  },
  {
    name: 'draw results: the rounds',
    scene: 'riddle',
    endpoint: 'Riddle/getAll',
    store: { user },
    check: noAlert,
  },
  {
    name: 'drawtime report: the rounds',
    scene: 'drawtimeReport',
    endpoint: 'Riddle/getAll',
    store: { user },
    check: noAlert,
  },
  {
    name: 'daily report',
    scene: 'dailyReport',
    endpoint: 'Report/dailyReportRangeSummary',
    store: { user },
    check: rangeReport,
  },
  {
    name: 'upline report',
    scene: 'uplineReport',
    endpoint: 'Report/uplineProfit',
    store: { user },
    check: rangeReport,
  },
  {
    name: 'downline report',
    scene: 'downlineReport',
    endpoint: 'Report/downlineProfit',
    store: { user },
    check: rangeReport,
  },
  ...(
    [
      ['history: void', 'Bet/voidBet', 'Cancel Order', { void: 1 }],
      ['history: mark paid', 'Bet/markPaid', 'Mark Paid', { void: 0, paid: 1 }],
    ] as const
  ).map(([name, endpoint, bar, flags]): ScreenCase => ({
    name,
    scene: 'betHistory',
    endpoint,
    store: { user },
    routes: { 'Bet/showBets': { status_code: 200, response: { history: [{ ...HISTORY_BET, ...flags }] } } },
    drive: async (r) => {
      fireEvent.press(await waitFor(() => screen.getByText(bar)));
      await confirm(r);
    },
    check: betAction,
  })),
  {
    name: 'draw results: a confirmed date',
    scene: 'riddle',
    endpoint: 'Report/dailyDrawSpecific',
    store: { user },
    drive: async () => {
      fireEvent.press(screen.getByLabelText('Report date'));
      const open = jest.mocked(DateTimePickerAndroid.open).mock.calls.at(-1)?.[0];
      const day = new Date(2026, 11, 20);
      await act(async () =>
        open?.onChange?.({ type: 'set', nativeEvent: { timestamp: 0, utcOffset: 0 } }, day),
      );
    },
    check: (reply, r) => {
      if (reply && !succeeded(reply))
        expect(lastAlert(r.alert)).toEqual({ title: 'No Data Found', message: reply.msg, buttons: ['OK'] });
      else readOrNoReply(reply, r);
    },
  },
  {
    name: 'agent editor: OK on an edit',
    scene: 'downline',
    endpoint: '/User/editUserInfo',
    store: { user },
    drive: async () => {
      fireEvent.press(await waitFor(() => screen.getByLabelText('Ali')));
      await tap(() => editor().getByText('OK'))();
    },
    check: saved,
  },
  {
    name: 'agent editor: OK on a new agent',
    scene: 'downline',
    endpoint: 'User/agent_register',
    store: { user },
    drive: async () => {
      fireEvent.press(await waitFor(() => screen.getByLabelText('Create agent')));
      await tap(() => editor().getByText('OK'))();
    },
    check: saved,
  },
  {
    name: 'downline agents',
    scene: 'downline',
    endpoint: 'User/getAllAgent',
    store: { user },
    check: (reply, r) => {
      if (reply && !succeeded(reply))
        expect(lastAlert(r.alert)).toEqual({ title: 'Error', message: reply.msg, buttons: ['Okay'] });
      else expect(r.alert).not.toHaveBeenCalled();
      expect(screen.getByLabelText('Create agent')).toBeTruthy();
    },
  },
  {
    name: 'home: the balance',
    scene: 'home',
    endpoint: 'User/checkBalance',
    store: { user },
    check: readOrNoReply,
  },
  {
    name: 'sign-in: the version check',
    scene: 'login',
    endpoint: 'Home/checkVersion',
    check: (reply) => {
      const update = reply !== undefined && !succeeded(reply);
      expect(screen.queryByLabelText('Please Update') !== null).toBe(update);
    },
  },
  {
    name: 'sign-in: Login',
    scene: 'login',
    endpoint: 'User/loginV2',
    drive: tap(() => screen.getByText('Login')),
    check: (reply, r) => {
      const signedIn =
        reply !== undefined && succeeded(reply) && isObject(field(reply.response, 'userDetails'));
      expect(currentScene()).toBe(signedIn ? 'home' : 'login');
      if (!reply || signedIn) expect(r.alert).not.toHaveBeenCalled();
      else {
        const message = succeeded(reply) ? 'The service sent no agent record.' : reply.msg;
        expect(lastAlert(r.alert)).toEqual({ title: 'Error', message, buttons: ['OK'] });
      }
    },
  },
  {
    name: 'change password: OK',
    scene: 'changePassword',
    endpoint: 'User/changePassword',
    store: { user },
    drive: tap(() => screen.getByText('OK')),
    check: savedOr('home', 'OK', 'changePassword'),
  },
];

/** Every endpoint a scene calls, answered with its usual reply; the one under test is replaced. */
function serverFor(c: ScreenCase, answer: Answer): FakeServer {
  const routes: Record<string, Answer> = {};
  for (const [path, shape] of Object.entries(SHAPES)) routes[path] = shape;
  routes['Home/checkVersion'] = { status_code: 200 };
  Object.assign(routes, c.routes);
  routes[c.endpoint] = answer;
  return fakeServer(routes);
}

let reactErrors: jest.SpyInstance;
const uncaught: unknown[] = [];
const onUncaught = (e: unknown) => void uncaught.push(e);

beforeAll(() => {
  process.on('unhandledRejection', onUncaught);
  process.on('uncaughtException', onUncaught);
});
afterAll(() => {
  process.off('unhandledRejection', onUncaught);
  process.off('uncaughtException', onUncaught);
});

describe(`${RUNS} generated replies per screen and endpoint`, () => {
  test.each(CASES.map((c) => [c.name, c] as const))(
    `%s: ${RUNS} replies, no error, the screen's own answer`,
    async (_, c) => {
      const details = await fc.check(
        fc.asyncProperty(wireReplies(c.endpoint, { screens: true }), async (w) => {
          setLanguage('en');
          uncaught.length = 0;
          reactErrors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
          try {
            const answer = toAnswer(w);
            const server = serverFor(c, answer);
            const rendered = await renderScene(c.scene, { server, store: c.store });
            await act(async () => {});
            if (c.drive) {
              // fireEvent acts by itself; the drive waits for what each press opens.
              await c.drive(rendered);
              await waitFor(() => expect(server.sent(c.endpoint).length).toBeGreaterThan(0));
            } else await waitFor(() => expect(server.sent(c.endpoint).length).toBeGreaterThan(0));
            await act(async () => {});
            c.check(replyOf(answer), rendered);
            expect(reactErrors.mock.calls).toEqual([]);
            expect(uncaught).toEqual([]);
          } finally {
            cleanup();
            jest.restoreAllMocks();
          }
        }),
        { numRuns: RUNS },
      );
      counts.add(c.name, details.numRuns, details.failed);
      expect(failureReport(details)).toBe('');
    },
  );
});
