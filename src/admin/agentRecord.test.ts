/*
 * Pins down the agent record functions in the order the screen uses them: reading the list,
 * showing amounts, opening the form, calculating a balance change and building the two request
 * bodies. Most cases are tables of input and expected output, and many differ only in whether a
 * value is a number or text, because that form must survive from the reply to the request. One
 * received record serves as the common starting point for the edit cases.
 */
import {
  calculate,
  cardAmount,
  moneyText,
  createBody,
  createForm,
  editBody,
  editForm,
  isBlocked,
  readAgent,
  readAgents,
  type AgentForm,
  type Received,
} from './agentRecord';

/**
 * Mixes numbers and texts on purpose of coverage: credit is a number, wallet a text, and the two
 * permissions differ in type. upline_uid is not part of DownlineAgent, so the exact comparison
 * below also shows that unknown members are left out.
 */
const RECEIVED = {
  user_uid: 42,
  name: 'Ali',
  login: 'ali01',
  password: '',
  wallet: '100.00',
  credit: 500,
  status: 0,
  commission_upline: '12.5',
  downline_permission: '1',
  toto_permission: 1,
  riddle_permission: '0',
  upline_uid: 7,
};

describe('reading the list', () => {
  test('walks response.user as a keyed collection: whole-number names ascending, then the others', () => {
    // JavaScript lists whole-number keys first in ascending order, then the others as inserted. So
    // "2" precedes "10" although it was written later, and b stays ahead of a.
    const user = { b: { name: 'B' }, '10': { name: 'Ten' }, '2': { name: 'Two' }, a: { name: 'A' } };
    expect(readAgents({ user }).map((a) => a.name)).toEqual(['Two', 'Ten', 'B', 'A']);
    expect(readAgents({ user: [{ name: 'X' }, { name: 'Y' }] }).map((a) => a.name)).toEqual(['X', 'Y']);
  });

  test.each<[string, unknown]>([
    ['no response', undefined],
    ['no user member', {}],
    ['a user member that is text', { user: 'none' }],
    ['records that are not objects', { user: [null, 3, 'x', []] }],
  ])('%s reads as no agents', (_, response) => expect(readAgents(response)).toEqual([]));

  test('keeps numbers as numbers and texts as texts; absent or odd members read as empty text', () => {
    expect(readAgent(RECEIVED)).toEqual({
      uid: 42,
      name: 'Ali',
      login: 'ali01',
      password: '',
      wallet: '100.00',
      credit: 500,
      status: 0,
      commission: '12.5',
      downlinePermission: '1',
      totoPermission: 1,
      riddlePermission: '0',
    });
    // A numeric name is turned into text, but credit as an object, a null status and a NaN wallet
    // have no usable form and become empty text.
    expect(readAgent({ name: 3, status: null, credit: { v: 1 }, wallet: NaN })).toEqual({
      uid: '',
      name: '3',
      login: '',
      password: '',
      wallet: '',
      credit: '',
      status: '',
      commission: '',
      downlinePermission: '',
      totoPermission: '',
      riddlePermission: '',
    });
  });
});

describe('editor amounts', () => {
  // 100.125 has an exact binary form, so toFixed meets a true tie and rounds up to 100.13.
  // "1,250.50" is not read as a number because of its comma and passes through unchanged.
  test.each<[Received, string]>([
    [29.5, '29.50'],
    ['29.5', '29.50'],
    [0, '0.00'],
    ['', '0.00'],
    ['0', '0.00'],
    [150, '150.00'],
    [' 7 ', '7.00'],
    [100.125, '100.13'],
    ['1,250.50', '1,250.50'],
    ['n/a', 'n/a'],
  ])('%j shows %j', (value, shown) => expect(moneyText(value)).toBe(shown));
});

describe('card values', () => {
  // Unlike moneyText, cards do not format: the number 0 becomes "0.00", but the text "0" stays "0"
  // and 50 gets no decimals.
  test.each<[Received, string]>([
    ['', '0.00'],
    [0, '0.00'],
    ['0', '0'],
    ['0.00', '0.00'],
    [50, '50'],
    ['1,250.50', '1,250.50'],
  ])('an amount of %j shows %j', (value, shown) => expect(cardAmount(value)).toBe(shown));

  // The empty status matters most here: it must not be read as zero, or an agent whose status is
  // absent would show as blocked.
  test.each<[Received, boolean]>([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
    ['', false],
    [2, false],
  ])('a status of %j is blocked: %j', (status, blocked) => expect(isBlocked(status)).toBe(blocked));
});

describe('opening the editor', () => {
  test('edit mode takes the received values; an empty or non-numeric wallet opens as 0', () => {
    // The "!" holds because readAgent returns undefined only for something that is not an object.
    const form = editForm(readAgent(RECEIVED)!);
    expect(form).toEqual({
      uid: 42,
      name: 'Ali',
      login: 'ali01',
      password: '',
      cashBalance: '100.00',
      newBalance: '100.00',
      amount: '0',
      pending: '',
      credit: 500,
      commission: '12.5',
      status: 0,
      downlinePermission: '1',
      toto: true,
      riddle: false,
    });
    for (const wallet of ['', 'n/a']) {
      const { cashBalance, newBalance } = editForm(readAgent({ ...RECEIVED, wallet })!);
      expect([cashBalance, newBalance]).toEqual([0, 0]);
    }
  });

  // Only a value equal to 1 switches on, so 2 stays off. An undefined permission is first read as
  // empty text and then counts as off.
  test.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [2, false],
    [undefined, false],
  ])('a permission received as %j opens the switch %j', (value, on) => {
    const form = editForm(readAgent({ toto_permission: value, riddle_permission: value })!);
    expect([form.toto, form.riddle]).toEqual([on, on]);
  });
});

describe('calculate', () => {
  // Below zero, 100 - 150 gives -50, so the balance and the amount both reset and nothing is
  // pending. For 0.1 + 0.2 the raw sum 0.30000000000000004 is rounded to the operands' one decimal
  // place, giving 0.3. Where the amount is not an unsigned decimal, the opening balance returns in
  // its own form, so the text "80.50" stays text.
  test.each<[string, Received, string, '+' | '-', Received, string, string, boolean]>([
    // name, cash balance, amount, button, new balance, amount after, pending, warning
    ['plus', 100, '50', '+', 150, '50', '+50', false],
    ['minus', 100, '50', '-', 50, '50', '-50', false],
    ['minus down to exactly 0', 100, '100', '-', 0, '100', '-100', false],
    ['minus below 0', 100, '150', '-', 0, '0', '', true],
    ['minus from an empty balance', 0, '1', '-', 0, '0', '', true],
    ['a text balance', '100.00', '0.25', '+', 100.25, '0.25', '+0.25', false],
    ['decimals without binary noise', 0.1, '0.2', '+', 0.3, '0.2', '+0.2', false],
    ['a zero amount', 100, '0', '-', 100, '0', '-0', false],
    ['an empty amount', 100, '', '+', 100, '', '', false],
    ['a non-numeric amount', 100, 'abc', '-', 100, 'abc', '', false],
    ['a signed amount', 100, '-5', '+', 100, '-5', '', false],
    ['an empty amount on a text balance', '80.50', '', '-', '80.50', '', '', false],
  ])('%s', (_, cash, amount, sign, newBalance, amountAfter, pending, belowZero) => {
    expect(calculate(cash, amount, sign)).toEqual({ newBalance, amount: amountAfter, pending, belowZero });
  });

  test('presses replace each other, always from the opening balance; typing alone changes nothing', () => {
    let form: AgentForm = { ...createForm(), cashBalance: 100, newBalance: 100, amount: '50' };
    const press = (sign: '+' | '-') => {
      // Merges the result the way the screen does, leaving belowZero out of the form.
      const { belowZero, ...result } = calculate(form.cashBalance, form.amount, sign);
      expect(belowZero).toBe(false);
      form = { ...form, ...result };
    };
    press('+');
    // The second "+" still starts from 100, so the balance is 150 and not 200.
    press('+');
    expect([form.newBalance, form.pending]).toEqual([150, '+50']);
    press('-');
    expect([form.newBalance, form.pending]).toEqual([50, '-50']);
    // Typing 70 changes the box alone: the request still carries "-50" until a button is pressed,
    // after which 100 + 70 gives 170.
    form = { ...form, amount: '70' };
    expect(editBody('t', form).wallet).toBe('-50');
    press('+');
    expect([form.newBalance, form.pending]).toEqual([170, '+70']);
  });
});

describe('request bodies', () => {
  test('create with the defaults untouched: numbers stay numbers, switches on, fields in order', () => {
    const body = createBody('tok', createForm());
    // Compared as entries because toEqual ignores key order on objects, and the order of the
    // fields is part of what is checked.
    expect(Object.entries(body)).toEqual([
      ['token', 'tok'],
      ['name', ''],
      ['login', ''],
      ['credit', 0],
      ['password', ''],
      ['status', 1],
      ['uplineCommission', ''],
      ['downlinePermission', 1],
      ['credit_balance', ''],
      ['toto_permission', true],
      ['riddle_permission', true],
    ]);
  });

  test('edit of an untouched agent sends back what came, under the edit names, in order', () => {
    // wallet goes out empty although "100.00" was received: in this request it carries the pending
    // change, not the balance.
    const body = editBody('tok', editForm(readAgent(RECEIVED)!));
    expect(Object.entries(body)).toEqual([
      ['token', 'tok'],
      ['name', 'Ali'],
      ['login', 'ali01'],
      ['password', ''],
      ['credit', 500],
      ['wallet', ''],
      ['status', 0],
      ['uplineCommission', '12.5'],
      ['downlinePermission', '1'],
      ['totoPermission', true],
      ['riddlePermission', false],
      ['uid', 42],
    ]);
  });

  // Each row gives the touched fields, then the part expected in the create body and the part
  // expected in the edit body, since the two requests name some fields differently.
  test.each<[string, Partial<AgentForm>, Record<string, unknown>, Record<string, unknown>]>([
    [
      'picked and typed values go as text',
      { status: '1', downlinePermission: '0', credit: '1', commission: '3' },
      { status: '1', downlinePermission: '0', credit: '1', uplineCommission: '3' },
      { status: '1', downlinePermission: '0', credit: '1', uplineCommission: '3' },
    ],
    [
      'a pending change goes under each request’s own name',
      { pending: '+50' },
      { credit_balance: '+50' },
      { wallet: '+50' },
    ],
    [
      'flipped switches',
      { toto: false, riddle: false },
      { toto_permission: false, riddle_permission: false },
      { totoPermission: false, riddlePermission: false },
    ],
  ])('%s', (_, touched, createPart, editPart) => {
    // toMatchObject checks just the members listed in the row; the full bodies are covered by the
    // two tests above.
    expect(createBody('tok', { ...createForm(), ...touched })).toMatchObject(createPart);
    expect(editBody('tok', { ...editForm(readAgent(RECEIVED)!), ...touched })).toMatchObject(editPart);
  });
});
