/*
 * Runs the browser's picture sharing against a fake `navigator` whose `canShare` accepts data with
 * at least one file, so these cases take the share sheet path and not the download. The fake
 * `share` either records what it was given or rejects with a chosen error.
 */
import { sharePicture } from './sharePicture.web';

const PNG_BYTES = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);

type Shared = { files?: File[]; title?: string };

function browserShare(share: (data: Shared) => Promise<void>) {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { canShare: (data: Shared) => (data.files?.length ?? 0) > 0, share },
  });
}

/**
 * Read while the module loads, before a test replaces it. `configurable` on the fake is what
 * allows it to be put back or deleted afterwards.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

describe('picture share in the browser', () => {
  test('where the browser shares files, the PNG goes to its share sheet under its name', async () => {
    const share = jest.fn((_data: Shared) => Promise.resolve());
    browserShare(share);
    await sharePicture(PNG_BYTES, 'receipt-261225-0001.png', 'Share picture');
    const data = share.mock.calls[0]?.[0];
    expect(data?.title).toBe('Share picture');
    expect(data?.files?.map((f) => [f.name, f.type])).toEqual([['receipt-261225-0001.png', 'image/png']]);
    expect(new Uint8Array(await (data?.files?.[0] as File).arrayBuffer())).toEqual(PNG_BYTES);
  });

  test.each([
    ['the agent closing the share sheet is no failure', 'AbortError', undefined],
    ['a refusal of the browser is passed on', 'NotAllowedError', 'NotAllowedError'],
  ])('%s', async (_name, errorName, rejected) => {
    browserShare(() => Promise.reject(new DOMException('no', errorName)));
    // Turns the outcome into a value: undefined when it resolves, the error's name when it
    // rejects.
    const outcome = await sharePicture(PNG_BYTES, 'a.png', 'Share picture').then(
      () => undefined,
      (e: unknown) => (e instanceof DOMException ? e.name : 'other'),
    );
    expect(outcome).toBe(rejected);
  });
});
