// The riddle game's 37 numbers, each shown as a pair of pictures with their names, in number order.
// The pictures are PNG files in ../utils/images, rendered by scripts/render-pictures.mjs (see
// LICENSE-pictures.md there); `require` with a literal path lets Metro bundle each of them.
import type { ImageSourcePropType } from 'react-native';

/** One number of the riddle game with its two pictures and their names. */
export interface NumberPicture {
  /** The number, 1 to 37. */
  readonly id: number;
  /**
   * Holds whatever `require` of the PNG returns. Under Metro that is a reference to the bundled
   * asset, not the bytes of the picture, and it can be passed to an Image as its source. The value
   * need not be unique: rows 29 and 35 both require ayam1.png, one labelled "Ayam Jantan" and the
   * other "Ayam Betina". A picture therefore cannot serve as a key that leads back to its number;
   * `id` has to be used for that.
   */
  readonly image1: ImageSourcePropType;
  /** The name shown under the first picture. */
  readonly label1: string;
  /**
   * Same kind of value as `image1`. In the table below no file serves twice as a second picture,
   * and none is used in both positions. The file name is no reliable source for the label: row 34
   * pairs perahu_naga1.png with "Api", and row 8 pairs payung_katak1.png with "Payung". Path and
   * label therefore have to be changed together by hand, and the expected list in the test along
   * with them.
   */
  readonly image2: ImageSourcePropType;
  /** The name shown under the second picture. */
  readonly label2: string;
  /** The amount typed against the number: always "" here; screens that take amounts work on copies. */
  readonly amount: string;
}

/**
 * The position of a row matters as much as its `id`: `pictureEntry` takes number n from index n -
 * 1 and does not look at `id`, so the row for 14 must stay at index 13. Inserting, removing or
 * reordering rows would make lookups return the wrong number. This array stays private to the
 * module. `imageList` is a new array, but its elements are these same objects, since
 * `Object.freeze` returns the object it is given. Every `amount` starts as "", which the order
 * text code reads as no amount typed.
 */
const entries: NumberPicture[] = [
  {
    id: 1,
    image1: require('../utils/images/mermaid1.png'),
    label1: 'Ikan Besar',
    image2: require('../utils/images/crown1.png'),
    label2: 'Mahkota',
    amount: '',
  },
  {
    id: 2,
    image1: require('../utils/images/buaya1.png'),
    label1: 'Buaya',
    image2: require('../utils/images/ubat_nyamuk1.png'),
    label2: 'Ubat Nyamuk',
    amount: '',
  },
  {
    id: 3,
    image1: require('../utils/images/siput1.png'),
    label1: 'Siput',
    image2: require('../utils/images/injection1.png'),
    label2: 'Injection',
    amount: '',
  },
  {
    id: 4,
    image1: require('../utils/images/itik1.png'),
    label1: 'Itik',
    image2: require('../utils/images/pistol1.png'),
    label2: 'Pistol',
    amount: '',
  },
  {
    id: 5,
    image1: require('../utils/images/burung1.png'),
    label1: 'Burung',
    image2: require('../utils/images/tongkat1.png'),
    label2: 'Tongkat',
    amount: '',
  },
  {
    id: 6,
    image1: require('../utils/images/singa1.png'),
    label1: 'Singa',
    image2: require('../utils/images/kasut1.png'),
    label2: 'Kasut',
    amount: '',
  },
  {
    id: 7,
    image1: require('../utils/images/arnab1.png'),
    label1: 'Arnab',
    image2: require('../utils/images/emas1.png'),
    label2: 'Emas',
    amount: '',
  },
  {
    id: 8,
    image1: require('../utils/images/babi_hidup1.png'),
    label1: 'Babi Hidup',
    image2: require('../utils/images/payung_katak1.png'),
    label2: 'Payung',
    amount: '',
  },
  {
    id: 9,
    image1: require('../utils/images/harimau1.png'),
    label1: 'Harimau',
    image2: require('../utils/images/radio_bateri1.png'),
    label2: 'Radio',
    amount: '',
  },
  {
    id: 10,
    image1: require('../utils/images/lembu1.png'),
    label1: 'Lembu',
    image2: require('../utils/images/labah_labah1.png'),
    label2: 'Laba-laba',
    amount: '',
  },
  {
    id: 11,
    image1: require('../utils/images/syaitan1.png'),
    label1: 'Syaitan',
    image2: require('../utils/images/kerbau1.png'),
    label2: 'Kerbau',
    amount: '',
  },
  {
    id: 12,
    image1: require('../utils/images/gajah1.png'),
    label1: 'Gajah',
    image2: require('../utils/images/mayat_kuburan1.png'),
    label2: 'Mayat',
    amount: '',
  },
  {
    id: 13,
    image1: require('../utils/images/tikus1.png'),
    label1: 'Tikus',
    image2: require('../utils/images/askar1.png'),
    label2: 'Askar',
    amount: '',
  },
  {
    id: 14,
    image1: require('../utils/images/kuda_jantan1.png'),
    label1: 'Kuda',
    image2: require('../utils/images/kicap1.png'),
    label2: 'Kicap',
    amount: '',
  },
  {
    id: 15,
    image1: require('../utils/images/harimau_bintang1.png'),
    label1: 'Harimau Bintang',
    image2: require('../utils/images/jailed.png'),
    label2: 'Banduan Penjara',
    amount: '',
  },
  {
    id: 16,
    image1: require('../utils/images/penyengat1.png'),
    label1: 'Penyengat',
    image2: require('../utils/images/ring1.png'),
    label2: 'Cincin',
    amount: '',
  },
  {
    id: 17,
    image1: require('../utils/images/babi_mati1.png'),
    label1: 'Babi Mati',
    image2: require('../utils/images/jam1.png'),
    label2: 'Jam',
    amount: '',
  },
  {
    id: 18,
    image1: require('../utils/images/bangau1.png'),
    label1: 'Bangau',
    image2: require('../utils/images/arak1.png'),
    label2: 'Arak',
    amount: '',
  },
  {
    id: 19,
    image1: require('../utils/images/kucing1.png'),
    label1: 'Kucing',
    image2: require('../utils/images/ubat_sapu1.png'),
    label2: 'Ubat Sapu',
    amount: '',
  },
  {
    id: 20,
    image1: require('../utils/images/rama1.png'),
    label1: 'Rama-rama',
    image2: require('../utils/images/sisir1.png'),
    label2: 'Sisir',
    amount: '',
  },
  {
    id: 21,
    image1: require('../utils/images/lipan1.png'),
    label1: 'Lipan',
    image2: require('../utils/images/lilin1.png'),
    label2: 'Lilin',
    amount: '',
  },
  {
    id: 22,
    image1: require('../utils/images/kuda_betina1.png'),
    label1: 'Kuda Betina',
    image2: require('../utils/images/bunga_ros1.png'),
    label2: 'Bunga Ros',
    amount: '',
  },
  {
    id: 23,
    image1: require('../utils/images/pelacur1.png'),
    label1: 'Pelacur',
    image2: require('../utils/images/senapang1.png'),
    label2: 'Senapang',
    amount: '',
  },
  {
    id: 24,
    image1: require('../utils/images/monyet1.png'),
    label1: 'Monyet',
    image2: require('../utils/images/makanan_tin1.png'),
    label2: 'Makanan Tin',
    amount: '',
  },
  {
    id: 25,
    image1: require('../utils/images/perahu1.png'),
    label1: 'Perahu',
    image2: require('../utils/images/kaca_mata1.png'),
    label2: 'Kaca Mata',
    amount: '',
  },
  {
    id: 26,
    image1: require('../utils/images/kura_kura1.png'),
    label1: 'Kura-Kura',
    image2: require('../utils/images/wang1.png'),
    label2: 'Wang',
    amount: '',
  },
  {
    id: 27,
    image1: require('../utils/images/naga1.png'),
    label1: 'Naga',
    image2: require('../utils/images/gitar1.png'),
    label2: 'Gitar',
    amount: '',
  },
  {
    id: 28,
    image1: require('../utils/images/anjing1.png'),
    label1: 'Anjing',
    image2: require('../utils/images/orang_tua_haji.png'),
    label2: 'Orang Tua',
    amount: '',
  },
  {
    id: 29,
    image1: require('../utils/images/ayam1.png'),
    label1: 'Ayam Jantan',
    image2: require('../utils/images/meriam_bunga1.png'),
    label2: 'Meriam',
    amount: '',
  },
  {
    id: 30,
    image1: require('../utils/images/belut1.png'),
    label1: 'Belut',
    image2: require('../utils/images/matahari1.png'),
    label2: 'Matahari',
    amount: '',
  },
  {
    id: 31,
    image1: require('../utils/images/ikan_kecil1.png'),
    label1: 'Ikan Kecil',
    image2: require('../utils/images/kelapa_pisang1.png'),
    label2: 'Kelapa',
    amount: '',
  },
  {
    id: 32,
    image1: require('../utils/images/pythan.png'),
    label1: 'Ular Besar',
    image2: require('../utils/images/padi1.png'),
    label2: 'Padi',
    amount: '',
  },
  {
    id: 33,
    image1: require('../utils/images/payau1.png'),
    label1: 'Payau',
    image2: require('../utils/images/pirate.png'),
    label2: 'Lanun',
    amount: '',
  },
  {
    id: 34,
    image1: require('../utils/images/udang1.png'),
    label1: 'Udang',
    image2: require('../utils/images/perahu_naga1.png'),
    label2: 'Api',
    amount: '',
  },
  {
    id: 35,
    image1: require('../utils/images/ayam1.png'),
    label1: 'Ayam Betina',
    image2: require('../utils/images/bayi1.png'),
    label2: 'Bayi',
    amount: '',
  },
  {
    id: 36,
    image1: require('../utils/images/kambing1.png'),
    label1: 'Kambing',
    image2: require('../utils/images/polis.png'),
    label2: 'Polis',
    amount: '',
  },
  {
    id: 37,
    image1: require('../utils/images/tiger.png'),
    label1: 'Musang',
    image2: require('../utils/images/santa_new.png'),
    label2: 'Claus',
    amount: '',
  },
];

/** The 37 numbers in order; fixed and read-only (the entries are frozen). */
export const imageList: readonly NumberPicture[] = Object.freeze(
  entries.map((entry) => Object.freeze(entry)),
);

/** The entry of number `n` (1 to 37), or undefined for any other value. */
export function pictureEntry(n: number): NumberPicture | undefined {
  // Numbers count from 1 and indexes from 0, so 1 reads index 0 and 37 reads index 36. The guard
  // turns away everything else: 0 and -1 fail the lower bound, 38 fails the upper one, and 1.5,
  // NaN and the infinities fail `Number.isInteger`. Callers have to handle undefined. What comes
  // back is the frozen entry itself, so the same number gives the same object each time, and a
  // screen that needs to fill in an amount must make its own object first, for example `{
  // ...entry, amount: '5' }`.
  return Number.isInteger(n) && n >= 1 && n <= imageList.length ? imageList[n - 1] : undefined;
}
