// The Chinese glyphs, a module of their own: the picture of a print loads it only when the print
// has Chinese in it, so its half megabyte stays out of every other picture and the app's start.
import { wideFont } from './glyphs';
import { HANZI, ROW_LEADS } from './glyphs/hanzi';

export const WIDE = wideFont(HANZI, ROW_LEADS);
