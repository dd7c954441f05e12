/*
 * Follows the QR choice from the stored record to the printed ops and back, through the Bluetooth
 * scene with a fake printer. A test seeds `lastDevice`, opens the scene, which connects that
 * printer, and then prints a sample or changes the choice in the picker. What was chosen is read
 * from three places: the drop-down, the stored text and the QR op sent to the printer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setLanguage } from '../core/texts';
import { device, fakeBridge, type FakeBridge } from '../test/fakeBridge';
import { renderScene } from '../test/render';
import type { PrintOp } from './bridge';

/**
 * Two printers with different addresses: the address decides whether stored choices carry over.
 */
const P1 = device('Printer One', '00:11:22:33:44:55');
const P2 = device('Printer Two', '66:77:88:99:AA:BB');

beforeEach(() => setLanguage('en'));

async function openScene(store: Record<string, string>, printer = fakeBridge()) {
  const rendered = await renderScene('bluetooth', { store, printer });
  // An empty async `act` lets the work the scene starts on opening settle before a test goes on.
  await act(async () => {});
  return rendered;
}

/**
 * Looks at everything printed since the printer was made, not just the last job.
 */
const qrOps = (printer: FakeBridge) => printer.printed.filter((op) => op.op === 'qr');
const notQr = (ops: PrintOp[]) => ops.filter((op) => op.op !== 'qr');

/**
 * Returns only the ops this print added, so a test can print more than once and look at each job
 * alone.
 */
async function printSample(printer: FakeBridge) {
  const before = printer.printed.length;
  fireEvent.press(screen.getByText('Print sample receipt'));
  await waitFor(() => expect(screen.getByText('Printed')).toBeTruthy());
  return printer.printed.slice(before);
}

async function openPicker() {
  fireEvent.press(screen.getByText('Scan'));
  await waitFor(() => expect(screen.getByText('Bluetooth Devices')).toBeTruthy());
}

/**
 * Looked up afresh at each use, so its props are those of the latest render.
 */
const qrBox = () => screen.getByLabelText('QR code');
/** The item the drop-down shows, by its label. */
const choiceShown = () => {
  const box = qrBox();
  return (box.props.items as { label: string }[])[box.props.selected as number]?.label;
};
/** Picks the choice at `position` the way the native drop-down reports it. */
const pickChoice = (position: number) => fireEvent(qrBox(), 'select', { nativeEvent: { position } });

describe('the QR choice of the stored printer', () => {
  // The last column is the form expected in print; `undefined` means that no QR op may go out at
  // all.
  test.each<[string, unknown, 'symbol' | 'picture' | undefined]>([
    ['no choice stored: the printer draws it', undefined, 'symbol'],
    ['"printer"', 'printer', 'symbol'],
    ['"picture"', 'picture', 'picture'],
    ['"off": no code', 'off', undefined],
    ['a value that is no choice: the default', 'laser', 'symbol'],
  ])('%s', async (_, stored, form) => {
    const record = stored === undefined ? P1 : { ...P1, qrCode: stored };
    const printer = fakeBridge();
    await openScene({ lastDevice: JSON.stringify(record) }, printer);
    const ops = await printSample(printer);
    // Compares the whole list, so a second code would fail too. Of the data only the prefix is
    // checked.
    expect(qrOps(printer)).toEqual(form ? [{ op: 'qr', data: expect.stringMatching(/^LZ36:/), form }] : []);
    // The rest of the receipt is the same whatever the choice: its lines, then the centring.
    expect(notQr(ops).slice(-2)).toEqual([
      { op: 'text', text: 'Thank you\n\r\n\r', options: expect.anything() },
      { op: 'align', align: 1 },
    ]);
  });

  test('the choice shows in the picker only while a printer is connected', async () => {
    const printer = fakeBridge();
    // The connection fails, so the drop-down must stay hidden although the record holds a choice.
    printer.state.connect = () => Promise.reject(new Error('off'));
    await openScene({ lastDevice: JSON.stringify({ ...P1, qrCode: 'picture' }) }, printer);
    await openPicker();
    expect(screen.queryByLabelText('QR code')).toBeNull();
  });

  test('a pick is stored in the printer record, over what else it holds, and used by the next print', async () => {
    const printer = fakeBridge();
    const { store } = await openScene({ lastDevice: JSON.stringify(P1) }, printer);
    await openPicker();
    // The record has no choice yet, so the drop-down shows the default.
    expect(choiceShown()).toBe('printer');
    // Something else writes its own member meanwhile; the pick keeps it.
    store.values.set('lastDevice', JSON.stringify({ ...P1, paperWidth: 80 }));
    // Position 1 is `picture`. The update reads the store again and merges into what it finds;
    // merged into the record as first loaded, the width of 80 would be lost.
    await act(async () => pickChoice(1));
    await waitFor(() =>
      expect(JSON.parse(store.values.get('lastDevice') ?? '{}')).toEqual({
        ...P1,
        paperWidth: 80,
        qrCode: 'picture',
      }),
    );
    expect(choiceShown()).toBe('picture');
    await printSample(printer);
    expect(qrOps(printer)).toEqual([{ op: 'qr', data: expect.stringMatching(/^LZ36:/), form: 'picture' }]);

    // Position 2 is `off`.
    await act(async () => pickChoice(2));
    await waitFor(() =>
      expect(JSON.parse(store.values.get('lastDevice') ?? '{}')).toMatchObject({ qrCode: 'off' }),
    );
    const ops = await printSample(printer);
    // Uses the ops of this job alone, since the picture from the print before is still in the
    // printer's full list.
    expect(ops.filter((op) => op.op === 'qr')).toEqual([]);
  });

  test('connecting the stored printer again keeps its choice; another printer starts from the default', async () => {
    const printer = fakeBridge();
    printer.state.scan = async () => ({ paired: [P1, P2], found: [] });
    const { store } = await openScene({ lastDevice: JSON.stringify({ ...P1, qrCode: 'off' }) }, printer);
    await openPicker();
    const row = (d: typeof P1) => screen.getByLabelText(`${d.name} ${d.address}`);
    await waitFor(() => expect(row(P1)).toBeTruthy());

    fireEvent.press(row(P1));
    // Two connects: one when the scene opened with the stored printer, one from this press.
    await waitFor(() => expect(printer.calls.filter((c) => c === `connect ${P1.address}`)).toHaveLength(2));
    // Compared as text, so member order counts: the device's members come first, then the choices
    // kept for it.
    await waitFor(() =>
      expect(store.values.get('lastDevice')).toBe(JSON.stringify({ ...P1, qrCode: 'off' })),
    );
    expect(choiceShown()).toBe('off');

    fireEvent.press(row(P2));
    // The record is the bare device again: `off` belonged to the first printer and is not passed
    // on.
    await waitFor(() => expect(store.values.get('lastDevice')).toBe(JSON.stringify(P2)));
    expect(choiceShown()).toBe('printer');
  });
});
