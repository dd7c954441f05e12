/*
 * Places an order on the typing scene against a fake server and inspects the layout of the success
 * modal that opens: which parts scroll and how the rows are aligned. Each test orders first
 * through placeOrder, then climbs from a text to its ancestors to find the scrolling area or the
 * row around it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { setLanguage } from '../core/texts';
import { fakeServer } from '../test/fakeServer';
import { renderScene } from '../test/render';

/**
 * The few members of a rendered element that the walks below read.
 */
type Node = { type: unknown; props: Record<string, unknown>; parent: Node | null };

const user = JSON.stringify({ token: 'tok-1' });
/**
 * Keys number_1 to number_37, each with the amount 1.00.
 */
const MANY = Object.fromEntries(Array.from({ length: 37 }, (_, i) => [`number_${i + 1}`, '1.00']));

/**
 * The total is 37.00 whatever numbers are passed in, and luckyDraw is left out of the reply
 * altogether when not given, not sent as undefined.
 */
function bet(betNumbers: Record<string, string>, luckyDraw?: string) {
  return {
    status_code: 200,
    response: {
      bet: {
        order_id: '261223-0042',
        riddle_no: 1,
        betNumbers,
        bet_amount: '37.00',
        ...(luckyDraw ? { luckyDraw } : {}),
      },
      order: '',
    },
  };
}

/**
 * Returns once the order id is on screen, which means the modal is open, so the caller can query
 * it at once.
 */
async function placeOrder(reply: Record<string, unknown>) {
  const server = fakeServer({
    'Bet/preLoad': { status_code: 200, response: '' },
    'Riddle/agentAppGetRiddle': { status_code: 200, response: [] },
    'Bet/placeRiddleOrderV2': reply,
  });
  await renderScene('typing', { server, store: { user, isSetting: 'false' } });
  fireEvent.changeText(screen.getByLabelText('Key in order'), 'D1\n#1\n5#2');
  fireEvent.press(screen.getByText('ORDER'));
  await waitFor(() => expect(screen.getByText('261223-0042')).toBeTruthy());
}

/** Whether the element lies inside the modal's scrolling rows. */
function scrolls(node: Node): boolean {
  for (let n: Node | null = node; n; n = n.parent) {
    if (n.type === ScrollView || n.props.testID === 'order-rows') return true;
  }
  return false;
}

/** The host view that holds the text: its row. */
function rowOf(label: string): Node {
  // Between a text and its row there may be component wrappers; the climb stops at the first
  // ancestor whose type is the host name "View".
  let n = (screen.getByText(label) as unknown as Node).parent;
  while (n && n.type !== 'View') n = n.parent;
  if (!n) throw new Error(`no row around ${label}`);
  return n;
}
/**
 * Styles may be nested arrays; flattening merges them, so a single property can be read.
 */
const flat = (node: Node) => StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

beforeEach(() => setLanguage('en'));

describe('success modal', () => {
  test('with all 37 numbers the rows scroll while the total and the buttons stay', async () => {
    await placeOrder(bet(MANY, '7|30'));
    // The total reads 37.00, so it does not add to the count of 1.00 amounts.
    expect(screen.getAllByText('1.00')).toHaveLength(37);
    for (const label of ['Order ID: ', '1: ', '37: ']) {
      expect(scrolls(screen.getByText(label) as unknown as Node)).toBe(true);
    }
    for (const label of ['Total: ', '37.00', 'Jackpot Number: ', 'Print', 'Share']) {
      expect(scrolls(screen.getByText(label) as unknown as Node)).toBe(false);
    }
  });

  test('the amounts and the total stand at the right, under the "Amount" heading', async () => {
    await placeOrder(bet({ number_5: '2.00', number_12: '4.00' }));
    const heading = rowOf('Amount');
    expect(flat(heading).justifyContent).toBe('space-between');
    for (const label of ['5: ', '12: ', 'Total: ']) {
      expect(flat(rowOf(label)).justifyContent).toBe('space-between');
    }
    for (const amount of ['2.00', '4.00', '37.00']) {
      expect(flat(screen.getByText(amount) as unknown as Node).textAlign).toBe('right');
    }
    // The order's own rows keep label and value together at the left.
    expect(flat(rowOf('Order ID: ')).justifyContent).toBeUndefined();
  });
});
