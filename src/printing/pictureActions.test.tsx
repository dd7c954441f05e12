/*
 * Drives the receipt's picture buttons from a rendered screen down to the file and the share
 * sheet. A fake server answers the order, and mocks of the file system and sharing modules record
 * what reaches them in two arrays. Each test places its own order first, then presses a button and
 * waits for the result.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { PNG } from 'pngjs';

import { setLanguage } from '../core/texts';
import { fakeServer } from '../test/fakeServer';
import { renderScene } from '../test/render';

const written: { name: string; bytes: Uint8Array }[] = [];
const shared: { uri: string; options: unknown }[] = [];

jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: class {
    name: string;
    uri: string;
    constructor(dir: string, name: string) {
      this.name = name;
      // The cache directory is a plain string here, so the address is the two texts joined, which
      // is the exact value the share test expects.
      this.uri = `${dir}/${name}`;
    }
    create() {}
    write(bytes: Uint8Array) {
      written.push({ name: this.name, bytes });
    }
  },
}));
jest.mock('expo-sharing', () => ({
  // Resolves at once, so the caller goes on without a real share sheet.
  shareAsync: (uri: string, options: unknown) => {
    shared.push({ uri, options });
    return Promise.resolve();
  },
}));

const user = JSON.stringify({ token: 'tok-1' });

/**
 * Returns once the order number is on screen; the reply arrives asynchronously, and pressing a
 * receipt button before then could find none.
 */
async function placeOrder() {
  const server = fakeServer({
    'Bet/preLoad': { status_code: 200, response: '' },
    'Riddle/agentAppGetRiddle': { status_code: 200, response: [] },
    'Bet/placeRiddleOrderV2': {
      status_code: 200,
      response: {
        bet: {
          order_id: '261223-0042',
          agent_name: 'ali',
          placed_datetime: '2026-12-23 10:15:00',
          riddle_date: '2026-12-23',
          riddle_no: 1,
          betNumbers: { number_7: '10.00' },
          bet_amount: '10.00',
        },
        order: '',
      },
    },
  });
  await renderScene('typing', { server, store: { user, isSetting: 'false' } });
  fireEvent.changeText(screen.getByLabelText('Key in order'), 'D1\n#7');
  fireEvent.press(screen.getByText('ORDER'));
  await waitFor(() => expect(screen.getByText('261223-0042')).toBeTruthy());
}

// The tests find buttons by their English labels, and the arrays outlive a test, so a leftover
// entry would upset the count of one share.
beforeEach(() => {
  setLanguage('en');
  written.length = 0;
  shared.length = 0;
});

describe('receipt picture', () => {
  test('Preview shows the receipt drawn at 58 mm, its lines as the text alternative', async () => {
    await placeOrder();
    fireEvent.press(screen.getByText('Preview'));
    const image = await screen.findByTestId('print-preview');
    const lines = String(image.props['aria-label']).split('\n');
    // Dates are reformatted on the way: 2026-12-23 10:15:00 prints as 23-12-26 10:15. Only the
    // first nine lines are compared, which leaves what follows the total open.
    expect(lines.slice(0, 9)).toEqual([
      'LZ36',
      'Receipt',
      'AGENT       :ali',
      'ORDER ID    :261223-0042',
      'ORDER DATE  :23-12-26 10:15',
      'RIDDLE DATE :23-12-26',
      'ZERIKA      :1',
      '7=10.00',
      'Total(10.00)',
    ]);
    expect(image.props.source).toMatchObject({ width: 384 });
    expect(String(image.props.source.uri)).toMatch(/^data:image\/png;base64,/);
  });

  test('Share picture hands a PNG file named after the order to the share sheet', async () => {
    await placeOrder();
    fireEvent.press(screen.getByText('Share picture'));
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(shared[0]).toEqual({
      uri: 'file:///cache/receipt-261223-0042.png',
      options: { mimeType: 'image/png', dialogTitle: 'Share picture', UTI: 'public.png' },
    });
    // A separate PNG library decodes the written bytes, so the file is checked by something other
    // than its own encoder.
    const png = PNG.sync.read(Buffer.from(written[0]?.bytes ?? []));
    expect(png.width).toBe(384);
  });
});
