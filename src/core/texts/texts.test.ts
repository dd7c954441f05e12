/*
 * Checks the three language tables entry by entry, then the lookup and the switching of language
 * on top of them. The table checks work on the raw entry lists, where a repeated key is still
 * visible, while `t` sees only the entry in force. The current language is module state shared by
 * the tests, so it goes back to English before each one. Tests that switch and look up in one step
 * rely on the tables being loaded already; the last group uses separate copies of the module,
 * where a table still has to come in.
 */
import { act, renderHook } from '@testing-library/react-native';

import { bmEntries } from './bm';
import { cnEntries } from './cn';
import { enEntries, type TextEntries } from './en';
import { getLanguage, setLanguage, subscribeLanguage, t, useTexts, type LanguageCode } from './index';

// Read before any test changes it, so it shows the language a fresh start has.
const languageAtStart = getLanguage();

/**
 * Keys the other two tables leave out, so their lookups fall through to English. A key that gains
 * a translation has to leave this list.
 */
const ENGLISH_ONLY = ['announcement', 'credit', 'question', 'AgentName'] as const;
const englishKeys = new Set<string>(enEntries.map(([key]) => key));
const TABLES: readonly [LanguageCode, TextEntries][] = [
  ['en', enEntries],
  ['bm', bmEntries],
  ['cn', cnEntries],
];
/**
 * English is left out because it holds the four keys that the check on translations expects to be
 * missing.
 */
const TRANSLATED = TABLES.filter(([code]) => code !== 'en');

/**
 * `indexOf` finds the first place of a key, so each later place is reported: a, b, a gives one a,
 * and a key standing three times would be listed twice.
 */
const keysStandingTwice = (entries: TextEntries) =>
  entries.map(([key]) => key).filter((key, i, keys) => keys.indexOf(key) !== i);

// English is always loaded, so this takes effect at once. It also makes English the language last
// asked for, so a table still loading from an earlier test is not put in force.
beforeEach(() => setLanguage('en'));

describe('tables', () => {
  test.each(TABLES)('%s: every text says something, with no space around it', (_code, entries) => {
    // Comparing the offending entries with an empty list makes a failure show which they are.
    expect(entries.filter(([, text]) => text.trim() === '' || text !== text.trim())).toEqual([]);
  });

  test.each(TRANSLATED)(
    '%s holds only English keys, and every English key but the four',
    (_code, entries) => {
      const keys = new Set<string>(entries.map(([key]) => key));
      expect([...keys].filter((key) => !englishKeys.has(key))).toEqual([]);
      // With the check above this fixes the key set exactly: nothing beyond the English keys, and
      // nothing missing but the four. Both sides are sorted, so the order of entries does not
      // matter.
      expect([...englishKeys].filter((key) => !keys.has(key)).sort()).toEqual([...ENGLISH_ONLY].sort());
    },
  );

  // A key entered twice hides the earlier text: only the service's own repeats stand twice.
  test.each<[LanguageCode, TextEntries, string[]]>([
    ['en', enEntries, ['commission', 'guide']],
    ['bm', bmEntries, ['commission']],
    ['cn', cnEntries, ['commission']],
  ])('%s: the keys standing twice are %j', (_code, entries, twice) => {
    expect(keysStandingTwice(entries).sort()).toEqual(twice);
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

  // An English text copied into a translation unchanged is a translation forgotten, except where
  // the service's tables keep the English word.
  test.each<[LanguageCode, TextEntries, string[]]>([
    ['bm', bmEntries, ['Game', 'login', 'ok', 'order_id', 'riddle', 'scan', 'status']],
    [
      'cn',
      cnEntries,
      ['Game', 'agent', 'amount', 'number', 'ok', 'riddle_date', 'riddle_time', 'round', 'total'],
    ],
  ])('%s keeps the English text for %j only', (_code, entries, kept) => {
    const english = new Map<string, string>(enEntries);
    // Passing the entries through a Map first leaves only the last text of a repeated key, so an
    // earlier text that nobody sees is not compared.
    const same = [...new Map<string, string>(entries)].filter(([key, text]) => english.get(key) === text);
    // The default sort puts capitals before small letters, which is why 'Game' leads the expected
    // lists.
    expect(same.map(([key]) => key).sort()).toEqual(kept);
  });

  test('English texts keep the straight apostrophe', () => {
    expect(enEntries.filter(([, text]) => /[‘’]/.test(text))).toEqual([]);
  });
});

describe('texts', () => {
  // The texts of note: they keep the English word, name the game, or say other than the English.
  test.each([
    ['round', 'Riddle', 'Zerika', 'Riddle'],
    ['riddle', 'R', 'R', '谜语'],
    ['riddle_time', 'Riddle Time', 'Masa Zerika', 'Riddle Time'],
    ['riddle_date', 'Riddle Date', 'Tarikh Zerika', 'Riddle Date'],
    ['riddle_permission', 'Riddle Permission', 'Kebenaran Zerika', '允许字华'],
    ['riddle_view', 'View Riddle', 'Tengok Zerika', '看谜语'],
    ['agent', 'Agent', 'Ejen', 'Agent'],
    ['number', 'Number', 'Nombor', 'Number'],
    ['amount', 'Amount', 'Amaun', 'Amount'],
    ['total', 'Total', 'Jumlah', 'Total'],
    ['order_id', 'Order ID', 'Order ID', '投注编号'],
    ['time_sold', 'Time Sold', 'Masa Jualan', '时间'],
    ['login', 'Login', 'Login', '登录ID'],
    ['name', 'Name', 'Nama', '名'],
    ['scan', 'Scan', 'Scan', '扫瞄'],
    ['ok', 'OK', 'OK', 'OK'],
    [
      'no_device',
      'Please connect printer',
      'Tiada pencetak yang disambungkan, sila sambung pencetak',
      '请联上打印机',
    ],
    ['order', 'ORDER NOW', 'Beli', '订购'],
    ['order_button', 'ORDER', 'BELI', '投注'],
    ['credit_balance', 'Cash Balance', 'Baki Kredit', '信用额度'],
    ['new_balance', 'New Balance', 'Baki Baru', '新信用额度'],
    ['downline_permission', 'Downline Permission', 'Kebenaran Talian Bawah', '下线'],
    ['voided_bet', 'Voided Bets', 'Taruhan Cancel', '无效投注'],
    ['drawtime_report', 'Drawtime Report', 'Laporan Cabutan', '绘画时间报告'],
    ['oldPassword', 'Old Password', 'Kata Laluan Lama', '久密码'],
    ['payout', 'Payout', 'Pembayaran', '支出'],
    ['paidout', 'Paidout', 'Bayaran', '支出'],
    ['guide', 'GUIDE', 'PANDUAN', '说明'],
    ['Game', 'Game', 'Game', 'Game'],
  ] as const)('%s is %j, in bm %j and in cn %j', (key, en, bm, cn) => {
    // The codes run in the order of the columns above, so the array lines up with them. Each
    // switch must be in force at once, or the lookup would still give the previous language's
    // text.
    const texts = (['en', 'bm', 'cn'] as const).map((code) => {
      setLanguage(code);
      return t(key);
    });
    expect(texts).toEqual([en, bm, cn]);
  });

  // English texts whose exact form is easy to "correct" by mistake.
  test.each([
    ['no_undo', "Action can't be reversed"],
    ['balance_no_0', "Balance can't be lower than 0"],
    ['are_you_sure', 'Are you sure'],
    ['blocked', 'Block'],
  ] as const)('English %s is %j', (key, text) => {
    expect(t(key)).toBe(text);
  });

  // Kept as separate lines so that the other guides can be described by the numbers of the lines
  // they change.
  const ENGLISH_GUIDE = [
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
  ];

  test('the English guide: ten lines joined by line feeds, none after the last', () => {
    expect(t('guide_description')).toBe(ENGLISH_GUIDE.join('\n'));
  });

  // The Malay and Chinese guides are the English one with these lines (numbered from 1) changed.
  const GUIDE_LINES_THAT_DIFFER: Record<'bm' | 'cn', Record<number, string>> = {
    bm: {
      1: 'D1 = Hari Ini, D2 = Esok, D3 = Lusa',
      2: 'R untuk Zerika/Huahui, R1 = Zerika 1, R2 = Zerika 2',
      3: 'S untuk 0-9, S1 = Satu Angkah Pusingan 1, S2 = Satu Angkah Pusingan 2',
      4: 'D untuk 00-99',
      5: 'T untuk 000-999',
      6: '1x10 = Nombor 1 beli 10, R hanya nombor 1-37 X Jumlah, S hanye nombor 0-9 X amount, D hanya nombor 00-99 X amount, T hanya nombor 000-999 X amount',
    },
    cn: {
      1: 'D1 = 今天, D2 = 明天, D3 = 后天',
      2: 'R = 谜语/字花, R1 = 谜语第一场, R2 = 谜语第二场',
      3: 'S = 0-9游戏, S1 = 0-9游戏第一场, S2 = Satu Angkah round 2',
      6: '1#10 = Nombor 1 beli 10, R only 1-37#amount, S only 0-9#amount, D only 00-99#amount, T only 000-999#amount',
      7: 'Example 1: D1.R1.10#1',
      8: 'Example 2: D1.R1.10#1',
      9: '1#20',
      10: '37#1',
    },
  };

  test.each(['bm', 'cn'] as const)('the %s guide is the English one with its own lines', (code) => {
    setLanguage(code);
    const own = GUIDE_LINES_THAT_DIFFER[code];
    expect(t('guide_description')).toBe(ENGLISH_GUIDE.map((line, i) => own[i + 1] ?? line).join('\n'));
  });
});

describe('language and lookup', () => {
  test('a fresh start is in English', () => {
    // Uses the value read when the module loaded; asking now would only show what `beforeEach` has
    // just set.
    expect(languageAtStart).toBe('en');
  });

  test.each(['bm', 'cn'] as const)('under %s the English-only keys give their English texts', (code) => {
    setLanguage(code);
    // 'announcement' reads the same as its key, so the other three are what prove that the English
    // table answered and not the fallback to the key itself.
    expect(ENGLISH_ONLY.map((key) => t(key))).toEqual(['announcement', 'Credit', 'Question', 'Agent Name']);
  });

  test.each(['bm', 'cn'] as const)('under %s a translated key gives its own text, not English', (code) => {
    setLanguage(code);
    expect(getLanguage()).toBe(code);
    expect(t('history_page')).not.toBe('History');
  });

  // Codes must match in case. 'toString' and '__proto__' can be reached on any plain object
  // through its prototype, and are refused because only the tag table's own keys count.
  test.each(['fr', 'EN', 'Bm', '', 'toString', '__proto__'])('setLanguage(%j) is ignored', (code) => {
    // Starting from cn shows that an unknown code leaves the language alone; from English, a reset
    // to the default would go unnoticed.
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
    // The second 'bm' changes nothing and 'xx' is refused, so neither is heard. The switch to
    // English happens after unsubscribing.
    expect(heard).toEqual(['bm', 'cn']);
    expect(getLanguage()).toBe('en');
  });

  test('useTexts re-renders with the new language', () => {
    const { result } = renderHook(() => useTexts());
    expect(result.current.language).toBe('en');
    expect(result.current.t('riddle')).toBe('R');
    // The change comes from outside React, so `act` is needed to have the redraw finished before
    // the result is read.
    act(() => setLanguage('cn'));
    expect(result.current.language).toBe('cn');
    expect(result.current.t('riddle')).toBe('谜语');
  });
});

describe('a language loaded when it is asked for', () => {
  // A copy of the module no test has used: none of the tables the test setup loads are in it.
  async function freshTexts(): Promise<typeof import('./index')> {
    let texts: typeof import('./index') | undefined;
    // Modules imported inside get a registry of their own, so this copy starts in English with
    // only the English table, and switching its language leaves the shared copy alone.
    await jest.isolateModulesAsync(async () => {
      texts = await import('./index');
    });
    // The assignment happens inside a callback, which the compiler does not follow; this check
    // narrows the type as well as catching a failed import.
    if (!texts) throw new Error('the texts module did not load');
    return texts;
  }

  test('is put in force once its texts are in, and stays English until then', async () => {
    const texts = await freshTexts();
    texts.setLanguage('cn');
    expect(texts.getLanguage()).toBe('en');
    // `t` gives English because the current language has not changed yet, `textIn` because the cn
    // table is not there yet.
    expect([texts.t('riddle'), texts.textIn('cn', 'riddle')]).toEqual(['R', 'R']);
    // This joins the load `setLanguage` started. That call attached its own step first, so the
    // language is in force by the time this wait ends.
    await expect(texts.loadLanguage('cn')).resolves.toBe(true);
    expect(texts.getLanguage()).toBe('cn');
    expect([texts.t('riddle'), texts.textIn('cn', 'riddle')]).toEqual(['谜语', '谜语']);
  });

  test('one that comes in after another language was asked for is kept, not put in force', async () => {
    const texts = await freshTexts();
    const heard: string[] = [];
    texts.subscribeLanguage(() => heard.push(texts.getLanguage()));
    texts.setLanguage('bm');
    texts.setLanguage('cn');
    texts.setLanguage('en');
    await Promise.all([texts.loadLanguage('bm'), texts.loadLanguage('cn')]);
    expect(texts.getLanguage()).toBe('en');
    // Asking for English last changed nothing, as it was still in force, and both tables then
    // found another language asked for. So no subscriber was told.
    expect(heard).toEqual([]);
    // Loaded now: the next ask puts it in force at once.
    texts.setLanguage('bm');
    expect(texts.getLanguage()).toBe('bm');
  });

  test('one whose texts cannot be had leaves English, and is tried again next time', async () => {
    // As with no link to the app's files.
    jest.doMock('./bm', () => {
      // The throw makes the dynamic import of the bm table fail, which `loadLanguage` turns into
      // false instead of a rejection.
      throw new Error('no link');
    });
    const texts = await freshTexts();
    texts.setLanguage('bm');
    await expect(texts.loadLanguage('bm')).resolves.toBe(false);
    // Has to come before the second load, which would otherwise meet the same failing module.
    jest.dontMock('./bm');
    expect(texts.getLanguage()).toBe('en');
    expect(texts.textIn('bm', 'history_page')).toBe('History');
    // The failed load was forgotten, so this call starts a new import instead of handing back the
    // earlier false. It only loads the texts, which is why the next line names the language
    // through `textIn`.
    await expect(texts.loadLanguage('bm')).resolves.toBe(true);
    expect(texts.textIn('bm', 'history_page')).toBe('Sejarah');
  });
});
