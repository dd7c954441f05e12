/*
 * Checks the picture table against a hand-written list and against the PNG files themselves. The
 * order of the top-level code matters: the folder is listed, each PNG is mocked, and only then is
 * the table loaded, so that a picture in a row can be traced back to its file. The tests then
 * compare the rows, count reused files, read the PNG headers, and check that the table is frozen
 * and that lookup by number stays inside it.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { NumberPicture } from './numberPictures';

// Jest's asset transform turns every PNG into the number 1, which would hide a wrong file name. Each
// picture in the folder is mocked here as its own file name before the table is loaded, so every
// `image1` / `image2` reads as the file it refers to; a require of a file that does not exist fails to load.
const imagesDir = join(__dirname, '..', 'utils', 'images');
/**
 * Used twice: to set up the mocks, and in the disk test to find pictures that no row uses.
 */
const pngsOnDisk = readdirSync(imagesDir).filter((name) => name.endsWith('.png'));
for (const name of pngsOnDisk) {
  // Unlike `jest.mock`, `doMock` is not hoisted, so it can use the loop variable. It affects only
  // modules loaded afterwards, which is why the table comes in through `require` below and not
  // through an import at the top.
  jest.doMock(`../utils/images/${name}`, () => ({ file: name }));
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { imageList, pictureEntry } = require('./numberPictures') as typeof import('./numberPictures');

/**
 * The declared type knows nothing of the mock's `file` property, hence the cast through `unknown`.
 * It holds only while the mocks above are in place.
 */
const fileOf = (image: NumberPicture['image1']): string => (image as unknown as { file: string }).file;

// The table as the game defines it: number, first picture, its name, second picture, its name.
const expected: [number, string, string, string, string][] = [
  [1, 'mermaid1.png', 'Ikan Besar', 'crown1.png', 'Mahkota'],
  [2, 'buaya1.png', 'Buaya', 'ubat_nyamuk1.png', 'Ubat Nyamuk'],
  [3, 'siput1.png', 'Siput', 'injection1.png', 'Injection'],
  [4, 'itik1.png', 'Itik', 'pistol1.png', 'Pistol'],
  [5, 'burung1.png', 'Burung', 'tongkat1.png', 'Tongkat'],
  [6, 'singa1.png', 'Singa', 'kasut1.png', 'Kasut'],
  [7, 'arnab1.png', 'Arnab', 'emas1.png', 'Emas'],
  [8, 'babi_hidup1.png', 'Babi Hidup', 'payung_katak1.png', 'Payung'],
  [9, 'harimau1.png', 'Harimau', 'radio_bateri1.png', 'Radio'],
  [10, 'lembu1.png', 'Lembu', 'labah_labah1.png', 'Laba-laba'],
  [11, 'syaitan1.png', 'Syaitan', 'kerbau1.png', 'Kerbau'],
  [12, 'gajah1.png', 'Gajah', 'mayat_kuburan1.png', 'Mayat'],
  [13, 'tikus1.png', 'Tikus', 'askar1.png', 'Askar'],
  [14, 'kuda_jantan1.png', 'Kuda', 'kicap1.png', 'Kicap'],
  [15, 'harimau_bintang1.png', 'Harimau Bintang', 'jailed.png', 'Banduan Penjara'],
  [16, 'penyengat1.png', 'Penyengat', 'ring1.png', 'Cincin'],
  [17, 'babi_mati1.png', 'Babi Mati', 'jam1.png', 'Jam'],
  [18, 'bangau1.png', 'Bangau', 'arak1.png', 'Arak'],
  [19, 'kucing1.png', 'Kucing', 'ubat_sapu1.png', 'Ubat Sapu'],
  [20, 'rama1.png', 'Rama-rama', 'sisir1.png', 'Sisir'],
  [21, 'lipan1.png', 'Lipan', 'lilin1.png', 'Lilin'],
  [22, 'kuda_betina1.png', 'Kuda Betina', 'bunga_ros1.png', 'Bunga Ros'],
  [23, 'pelacur1.png', 'Pelacur', 'senapang1.png', 'Senapang'],
  [24, 'monyet1.png', 'Monyet', 'makanan_tin1.png', 'Makanan Tin'],
  [25, 'perahu1.png', 'Perahu', 'kaca_mata1.png', 'Kaca Mata'],
  [26, 'kura_kura1.png', 'Kura-Kura', 'wang1.png', 'Wang'],
  [27, 'naga1.png', 'Naga', 'gitar1.png', 'Gitar'],
  [28, 'anjing1.png', 'Anjing', 'orang_tua_haji.png', 'Orang Tua'],
  [29, 'ayam1.png', 'Ayam Jantan', 'meriam_bunga1.png', 'Meriam'],
  [30, 'belut1.png', 'Belut', 'matahari1.png', 'Matahari'],
  [31, 'ikan_kecil1.png', 'Ikan Kecil', 'kelapa_pisang1.png', 'Kelapa'],
  [32, 'pythan.png', 'Ular Besar', 'padi1.png', 'Padi'],
  [33, 'payau1.png', 'Payau', 'pirate.png', 'Lanun'],
  [34, 'udang1.png', 'Udang', 'perahu_naga1.png', 'Api'],
  [35, 'ayam1.png', 'Ayam Betina', 'bayi1.png', 'Bayi'],
  [36, 'kambing1.png', 'Kambing', 'polis.png', 'Polis'],
  [37, 'tiger.png', 'Musang', 'santa_new.png', 'Claus'],
];

/**
 * The eight bytes that open every PNG file; comparing them catches another format saved under a
 * .png name.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('imageList', () => {
  it('holds the 37 numbers in order with their pictures, names and an empty amount', () => {
    const actual = imageList.map((e) => [e.id, fileOf(e.image1), e.label1, fileOf(e.image2), e.label2]);
    expect(actual).toEqual(expected);
    // Checks the ids without the hand-written list, so the same slip made in both tables still
    // fails.
    expect(imageList.map((e) => e.id)).toEqual(Array.from({ length: 37 }, (_, i) => i + 1));
    expect(imageList.every((e) => e.amount === '')).toBe(true);
  });

  it('refers to 73 distinct files for its 74 pictures, rows 29 and 35 sharing ayam1.png', () => {
    const files = imageList.flatMap((e) => [fileOf(e.image1), fileOf(e.image2)]);
    expect(files).toHaveLength(74);
    expect(new Set(files).size).toBe(73);
    // Keeps a file name when it already occurred at an earlier index: ayam1.png is listed for its
    // second use, in row 35, and not for its first, in row 29.
    const shared = files.filter((f, i) => files.indexOf(f) !== i);
    expect(shared).toEqual(['ayam1.png']);
    expect(pictureEntry(29)?.label1).toBe('Ayam Jantan');
    expect(pictureEntry(35)?.label1).toBe('Ayam Betina');
    expect(pictureEntry(29)?.image1).toBe(pictureEntry(35)?.image1);
  });

  it('refers only to PNG files on disk, and every PNG in the folder but the launcher icon is used', () => {
    const referenced = new Set(imageList.flatMap((e) => [fileOf(e.image1), fileOf(e.image2)]));
    for (const file of referenced) {
      const path = join(imagesDir, file);
      expect(existsSync(path)).toBe(true);
      // Fixed offsets work because IHDR is the first chunk: 8 signature bytes, 4 of length and 4
      // of chunk type put the width at 16, the height at 20, the bit depth at 24 and the colour
      // type at 25.
      const bytes = readFileSync(path);
      expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
      // IHDR: width and height 128, 8-bit RGBA (colour type 6), so the background can be transparent.
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20), bytes[24], bytes[25]]).toEqual([
        128, 128, 8, 6,
      ]);
    }
    // A PNG added to the folder without a row in the table ends up here and fails the test.
    const unreferenced = pngsOnDisk.filter((name) => !referenced.has(name));
    expect(unreferenced).toEqual(['icon.png']);
  });

  it('is read-only', () => {
    const first = imageList[0]!;
    expect(Object.isFrozen(imageList)).toBe(true);
    expect(imageList.every((e) => Object.isFrozen(e))).toBe(true);
    // `Reflect.set` reports a refused write as false, where a plain assignment to a frozen object
    // would throw in strict mode.
    expect(Reflect.set(first, 'amount', '5')).toBe(false);
    expect(first.amount).toBe('');
  });
});

describe('pictureEntry', () => {
  it('finds each number 1 to 37 and nothing else', () => {
    // `toBe` asks for the very same object, so a lookup that returned an equal copy would fail.
    for (let n = 1; n <= 37; n++) expect(pictureEntry(n)).toBe(imageList[n - 1]);
    expect(pictureEntry(14)?.label2).toBe('Kicap');
    for (const n of [0, 38, -1, 1.5, Number.NaN]) expect(pictureEntry(n)).toBeUndefined();
  });
});
