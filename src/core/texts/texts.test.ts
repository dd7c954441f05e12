import { act, renderHook } from '@testing-library/react-native';

import { bmEntries } from './bm';
import { cnEntries } from './cn';
import { enEntries } from './en';
import { getLanguage, setLanguage, subscribeLanguage, t, useTexts, type LanguageCode } from './index';

// Read before any test changes it, so it shows the language a fresh start has.
const languageAtStart = getLanguage();

const ENGLISH_ONLY = ['announcement', 'credit', 'question', 'AgentName'] as const;
const englishKeys = new Set<string>(enEntries.map(([key]) => key));
const translated = [
  ['bm', bmEntries],
  ['cn', cnEntries],
] as const;

beforeEach(() => setLanguage('en'));

describe('tables', () => {
  test.each([
    ['en', 146, 144, enEntries],
    ['bm', 141, 140, bmEntries],
    ['cn', 141, 140, cnEntries],
  ] as const)('%s has %i entries with %i distinct keys', (_code, count, distinct, entries) => {
    expect(entries).toHaveLength(count);
    expect(new Set(entries.map(([key]) => key)).size).toBe(distinct);
  });

  test.each(translated)('%s holds only English keys and every English key but the four', (_code, entries) => {
    const keys = new Set<string>(entries.map(([key]) => key));
    expect([...keys].filter((key) => !englishKeys.has(key))).toEqual([]);
    const missing = [...englishKeys].filter((key) => !keys.has(key));
    expect(missing.sort()).toEqual([...ENGLISH_ONLY].sort());
  });

  test.each([
    ['en', 'guide', 'GUIDE'],
    ['en', 'commission', 'Commission'],
    ['bm', 'commission', 'Komisen'],
    ['cn', 'commission', '佣金'],
  ] as const)('in %s the later %s entry wins: %j', (code, key, text) => {
    setLanguage(code);
    expect(t(key)).toBe(text);
  });

  test.each([
    ['en', 'guide', 'Guide'],
    ['bm', 'commission', 'Komisen Jualan'],
  ] as const)('in %s the earlier %s entry %j is in the table but not in force', (code, key, earlier) => {
    const entries = code === 'en' ? enEntries : bmEntries;
    expect(entries.some(([k, text]) => k === key && text === earlier)).toBe(true);
    setLanguage(code);
    expect(t(key)).not.toBe(earlier);
  });
});

describe('texts', () => {
  test.each([
    ['order_page', 'Buy Bet'],
    ['no_undo', "Action can't be reversed"],
    ['balance_no_0', "Balance can't be lower than 0"],
    ['are_you_sure', 'Are you sure'],
    ['announcement', 'announcement'],
    ['credit_balance', 'Cash Balance'],
    ['blocked', 'Block'],
    ['riddle', 'R'],
    ['AgentName', 'Agent Name'],
  ] as const)('English %s is %j', (key, text) => {
    expect(t(key)).toBe(text);
  });

  test.each([
    ['round', 'Zerika', 'Riddle'],
    ['riddle', 'R', '谜语'],
    ['riddle_time', 'Masa Zerika', 'Riddle Time'],
    ['riddle_date', 'Tarikh Zerika', 'Riddle Date'],
    ['riddle_permission', 'Kebenaran Zerika', '允许字华'],
    ['riddle_view', 'Tengok Zerika', '看谜语'],
    ['agent', 'Ejen', 'Agent'],
    ['number', 'Nombor', 'Number'],
    ['amount', 'Amaun', 'Amount'],
    ['total', 'Jumlah', 'Total'],
    ['order_id', 'Order ID', '投注编号'],
    ['time_sold', 'Masa Jualan', '时间'],
    ['login', 'Login', '登录ID'],
    ['name', 'Nama', '名'],
    ['scan', 'Scan', '扫瞄'],
    ['ok', 'OK', 'OK'],
    ['no_device', 'Tiada pencetak yang disambungkan, sila sambung pencetak', '请联上打印机'],
    ['order', 'Beli', '订购'],
    ['order_button', 'BELI', '投注'],
    ['credit_balance', 'Baki Kredit', '信用额度'],
    ['new_balance', 'Baki Baru', '新信用额度'],
    ['downline_permission', 'Kebenaran Talian Bawah', '下线'],
    ['voided_bet', 'Taruhan Cancel', '无效投注'],
    ['drawtime_report', 'Laporan Cabutan', '绘画时间报告'],
    ['oldPassword', 'Kata Laluan Lama', '久密码'],
    ['payout', 'Pembayaran', '支出'],
    ['paidout', 'Bayaran', '支出'],
    ['guide', 'PANDUAN', '说明'],
    ['Game', 'Game', 'Game'],
  ] as const)('%s is %j in bm and %j in cn', (key, bm, cn) => {
    setLanguage('bm');
    expect(t(key)).toBe(bm);
    setLanguage('cn');
    expect(t(key)).toBe(cn);
  });

  test.each([
    ['en', 'D1 = today, D2 = tomorrow, D3 = day after tomorrow', '37x1'],
    ['bm', 'D1 = Hari Ini, D2 = Esok, D3 = Lusa', '37x1'],
    ['cn', 'D1 = 今天, D2 = 明天, D3 = 后天', '37#1'],
  ] as const)('the %s guide has ten lines from %j to %j', (code, first, last) => {
    setLanguage(code);
    const lines = t('guide_description').split('\n');
    expect(lines).toHaveLength(10);
    expect(lines[0]).toBe(first);
    expect(lines[9]).toBe(last);
  });

  test('the English guide text line by line', () => {
    expect(t('guide_description')).toBe(
      [
        'D1 = today, D2 = tomorrow, D3 = day after tomorrow',
        'R for Zerika, R1 = Zerika 1, R2 = Zerika 2',
        'S for 0-9, S1 = Satu Angkah round 1, S2 = Satu Angkah round 2',
        'D for 00-99',
        'T for 000-999',
        '1x10 = Nombor 1 beli 10, R only number 1-37 X amount, S only number 0-9 X amount, D only number 00-99 X amount, T only number 000-999 X amount',
        'Example 1: D1.R1.10x1',
        'Example 2: D1.R1.10x1',
        '1x20',
        '37x1',
      ].join('\n'),
    );
  });
});

describe('language and lookup', () => {
  test('a fresh start is in English', () => {
    expect(languageAtStart).toBe('en');
  });

  test.each(['bm', 'cn'] as const)('under %s the English-only keys give their English texts', (code) => {
    setLanguage(code);
    expect(ENGLISH_ONLY.map((key) => t(key))).toEqual(['announcement', 'Credit', 'Question', 'Agent Name']);
  });

  test.each(['bm', 'cn'] as const)('under %s a translated key gives its own text, not English', (code) => {
    setLanguage(code);
    expect(getLanguage()).toBe(code);
    expect(t('history_page')).not.toBe('History');
  });

  test.each(['fr', 'EN', 'Bm', '', 'toString', '__proto__'])('setLanguage(%j) is ignored', (code) => {
    setLanguage('cn');
    setLanguage(code);
    expect(getLanguage()).toBe('cn');
    expect(t('riddle')).toBe('谜语');
  });

  test('subscribers hear each change until they unsubscribe', () => {
    const heard: LanguageCode[] = [];
    const unsubscribe = subscribeLanguage(() => heard.push(getLanguage()));
    setLanguage('bm');
    setLanguage('bm');
    setLanguage('xx');
    setLanguage('cn');
    unsubscribe();
    setLanguage('en');
    expect(heard).toEqual(['bm', 'cn']);
    expect(getLanguage()).toBe('en');
  });

  test('useTexts re-renders with the new language', () => {
    const { result } = renderHook(() => useTexts());
    expect(result.current.language).toBe('en');
    expect(result.current.t('riddle')).toBe('R');
    act(() => setLanguage('cn'));
    expect(result.current.language).toBe('cn');
    expect(result.current.t('riddle')).toBe('谜语');
  });
});
