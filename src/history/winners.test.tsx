/*
 * Runs the bet history screen against a fake server, opens Winners and checks both what is sent
 * and what is shown. The first test follows one draw day through loading, merging and marking a
 * bet paid; the second opens Winners when the rounds never arrived. The screen sends
 * `Bet/showBets` requests of its own, so both tests note the count before pressing Winners and
 * judge by what comes after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { todayText } from '../core/dates';
import { setLanguage } from '../core/texts';
import { fakeServer, type Answer } from '../test/fakeServer';
import { renderScene } from '../test/render';

const user = JSON.stringify({ token: 'tok-1' });
/**
 * Sequence n of type R is asked for as `R.n`, which is how the keys of `LISTS` begin.
 */
const ROUNDS = [1, 2, 3].map((n) => ({ name: `Zerika ${n}`, game_type: 'R', sequence: n }));
/**
 * `extra` is spread last, so a caller can add payout fields or override any default.
 */
const bet = (id: string, extra: Record<string, unknown> = {}) => ({
  order_id: id,
  placed_datetime: '2026-12-25 09:05:33',
  bet_amount: '5.00',
  riddle_date: '2026-12-25',
  name: 'Demo Agent',
  betNumbers: { number_7: '5.00' },
  void: 0,
  ...extra,
});
const listReply = (history: unknown[]) => ({ status_code: 200, msg: 'Bets', response: { history } });

// Round 1 has a win and a paid jackpot; round 2's win list gets no reply and its jackpot list is
// refused; round 3's bet is in both of its lists.
const LISTS: Record<string, Answer> = {
  'R.1 win': listReply([bet('W-1', { paid: 1, paidout_amount: '150.00' })]),
  'R.1 lucky': listReply([bet('J-1', { paid: 2, paidout_amount: '60.00' })]),
  'R.2 win': 'none',
  'R.2 lucky': { status_code: 500, msg: 'Results not out yet' },
  'R.3 win': listReply([bet('W-3', { paid: 1, paidout_amount: '40.00' })]),
  'R.3 lucky': listReply([bet('W-3', { paid: 1, paidout_amount: '40.00' })]),
};

/**
 * A round and action pair that `LISTS` does not hold gets an empty list, so other requests from
 * the screen still succeed.
 */
function winnersServer() {
  return fakeServer({
    'Riddle/getAll': { status_code: 200, drawtime: ROUNDS, response: { riddle_number: 1 } },
    'Bet/showBets': (d) => LISTS[`${String(d.riddleNum)} ${String(d.action)}`] ?? listReply([]),
    'Bet/markPaid': { status_code: 200, msg: 'Order W-1 marked paid' },
  });
}

/**
 * Reads the cards in the order they are rendered, so one comparison covers both order and
 * duplicates.
 */
const orderIds = () =>
  screen.getAllByLabelText(/^Order ID /).map((card) => {
    // The label may sit under either prop name, depending on how the card was rendered.
    const props = card.props as { 'aria-label'?: string; accessibilityLabel?: string };
    return props['aria-label'] ?? props.accessibilityLabel;
  });

// The assertions match English wording.
beforeEach(() => setLanguage('en'));

describe('the winners of a draw day', () => {
  test('one list per round and status, merged in round order, with payouts, paid marks and missing lists told', async () => {
    const server = winnersServer();
    const { alert } = await renderScene('betHistory', { server, store: { user } });
    // Winners asks per known round, so pressing it before the three rounds are in would send
    // nothing.
    await waitFor(() => expect(screen.getByLabelText('Round').props.items).toHaveLength(3));
    const before = server.sent('Bet/showBets').length;
    fireEvent.press(screen.getByText('Winners'));
    // The sections appear together once every list has been answered, so the checks after this
    // wait need no waiting of their own.
    await waitFor(() => expect(screen.getByText('Zerika 2')).toBeTruthy());

    // Three rounds times two lists make six requests, compared in order: R.1 win, R.1 lucky, R.2
    // win and so on.
    expect(server.sent('Bet/showBets').slice(before)).toEqual(
      ['R.1', 'R.2', 'R.3'].flatMap((riddleNum) =>
        ['win', 'lucky'].map((action) => ({
          token: 'tok-1',
          date: todayText(),
          status: '0',
          riddleNum,
          action,
        })),
      ),
    );
    // Round order, a round's winning bets before its jackpot ones, a bet in both lists once.
    expect(orderIds()).toEqual(['Order ID W-1', 'Order ID J-1', 'Order ID W-3']);
    expect(screen.getByText('Zerika 1')).toBeTruthy();
    expect(screen.getByText('Zerika 3')).toBeTruthy();
    // W-1 came with `paid: 1`, which shows as Unpaid; J-1 below came with `paid: 2`, which shows
    // as Paid.
    expect(within(screen.getByLabelText('Order ID W-1')).getByText('Unpaid')).toBeTruthy();
    expect(within(screen.getByLabelText('Order ID W-1')).getByText('150.00')).toBeTruthy();
    expect(within(screen.getByLabelText('Order ID J-1')).getByText('Paid')).toBeTruthy();
    expect(within(screen.getByLabelText('Order ID J-1')).getByText('60.00')).toBeTruthy();
    // Round 2 is not read as a round without winners.
    expect(screen.getByText('Winning Bets: No reply. The service did not answer. Try again.')).toBeTruthy();
    expect(screen.getByText('Jackpot Winning: Results not out yet')).toBeTruthy();
    // Mark Paid on the unpaid ones only.
    expect(screen.getAllByText('Mark Paid')).toHaveLength(2);

    fireEvent.press(screen.getAllByText('Mark Paid')[0]!);
    // Expected right after the press, while the dialog is still unanswered.
    expect(screen.getByText('Sending...')).toBeTruthy();
    // The third argument of `Alert.alert` is its button list, and the last call is the dialog just
    // opened.
    const calls = alert.mock.calls as Parameters<typeof Alert.alert>[];
    const ok = (calls.at(-1)?.[2] ?? []).find((b) => b.text === 'OK');
    // If no OK button was found this does nothing, and the wait for `Bet/markPaid` below fails
    // instead.
    await act(async () => ok?.onPress?.());
    await waitFor(() => expect(server.sent('Bet/markPaid')).toEqual([{ token: 'tok-1', orderId: 'W-1' }]));
    // The fake server would still answer `paid: 1` for W-1, so the new mark cannot come from
    // reading the list again.
    await waitFor(() => expect(within(screen.getByLabelText('Order ID W-1')).getByText('Paid')).toBeTruthy());
    // W-3 is the one still unpaid.
    expect(screen.getAllByText('Mark Paid')).toHaveLength(1);
  });

  test('without the day\'s rounds it asks for nothing and says the rounds are missing, not "No Data Found"', async () => {
    const server = fakeServer({ 'Riddle/getAll': 'none', 'Bet/showBets': listReply([]) });
    await renderScene('betHistory', { server, store: { user } });
    await waitFor(() => expect(server.sent('Riddle/getAll')).toHaveLength(1));
    // Lets the screen's own list request go out first, so that it is not counted against Winners.
    await waitFor(() => expect(server.sent('Bet/showBets').length).toBeGreaterThan(0));
    const before = server.sent('Bet/showBets').length;
    fireEvent.press(screen.getByText('Winners'));
    expect(
      await screen.findByText('The rounds of this day are not known yet: close and open Winners again.'),
    ).toBeTruthy();
    expect(screen.queryByText('No Data Found')).toBeNull();
    // An unchanged count shows that opening Winners sent no list request.
    expect(server.sent('Bet/showBets')).toHaveLength(before);
  });
});
