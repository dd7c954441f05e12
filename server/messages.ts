// Every message the service sends, in English, Malay and Chinese. A reply carries all three; the
// dispatcher sends the one of the agent's stored language (on sign-in: the language sent).
import { LANGUAGES } from './agents';

/**
 * The union is derived from the `LANGUAGES` list. A code added there makes `t` fail to compile
 * until it supplies that language too.
 */
export type Language = (typeof LANGUAGES)[number];

/**
 * One message in each language. The Record type requires every language, so a missing translation
 * is a compile error, not an empty reply.
 */
export type Text = Readonly<Record<Language, string>>;

/**
 * Narrows an unknown value to a language code. `some` with `===` accepts a value of any type,
 * where `includes` would demand a string in its type. The comparison is exact, so "EN" is refused.
 */
export function isLanguage(code: unknown): code is Language {
  return LANGUAGES.some((l) => l === code);
}

/**
 * The order is always English, Malay, Chinese. All three are plain strings, so the compiler cannot
 * notice two that were swapped.
 */
const t = (en: string, bm: string, cn: string): Text => ({ en, bm, cn });

/**
 * For the English texts only: 1 gives "1 minute", 0 and 5 give "0 minutes" and "5 minutes". It
 * just adds an s, so it does not suit irregular nouns. The Malay and Chinese texts use the bare
 * number, since their nouns do not change.
 */
const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** Whose cash balance a message names: the sender's own, or a downline's by login. */
export type Whose = { own: true } | { login: string };

/**
 * These three helpers test for the presence of the key `own`, which also narrows the type so that
 * `login` can be read. English puts the owner first: "Your" or "ali's".
 */
const whoseEn = (w: Whose) => ('own' in w ? 'Your' : `${w.login}'s`);
/**
 * In Malay the owner follows the noun, as in "Baki tunai anda" or "Baki tunai ali", so the message
 * places this word after it.
 */
const whoseBm = (w: Whose) => ('own' in w ? 'anda' : w.login);
/**
 * The possessive particle is already included here, so the message continues directly with the
 * noun and no space.
 */
const whoseCn = (w: Whose) => ('own' in w ? '您的' : `${w.login} 的`);

export type FieldKind = 'text' | 'textOrNumber' | 'number' | 'bit' | 'boolean';
/**
 * Phrases that complete "must be ..." in `wrongType`. The Record type makes a new kind fail to
 * compile until it has its three phrases.
 */
const FIELD_KINDS: Record<FieldKind, Text> = {
  text: t('text', 'teks', '文本'),
  textOrNumber: t('text or a number', 'teks atau nombor', '文本或数字'),
  number: t('a number', 'nombor', '数字'),
  bit: t('1 or 0', '1 atau 0', '1 或 0'),
  boolean: t('true or false', 'true atau false', 'true 或 false'),
};

export type PermissionName = 'downline' | 'toto' | 'riddle';
/**
 * The names shown to users for the permission keys. The key `riddle` appears as "Zerika", the name
 * the selling messages use, so the key itself should not be printed.
 */
const PERMISSIONS: Record<PermissionName, Text> = {
  downline: t('downline', 'downline', '下线'),
  toto: t('Toto', 'Toto', 'Toto'),
  riddle: t('Zerika', 'Zerika', 'Zerika'),
};

/**
 * Shared by the two draw-day refusals, so the meaning of D1 to D3 is worded in one place. The
 * Chinese version has full-width brackets, so it is joined on without a space.
 */
const DAYS_HINT = t(
  '(D1 is today, D2 tomorrow, D3 the day after)',
  '(D1 hari ini, D2 esok, D3 lusa)',
  '（D1 为今天，D2 为明天，D3 为后天）',
);

/**
 * Every entry is a function, even one without values to fill in, so callers treat them all alike
 * and get all three texts. Inserted values are used exactly as passed: the entries neither format
 * money or dates nor shorten or escape text. A new value must be placed in all three templates.
 */
export const MESSAGES = {
  // The envelope and its fields.
  emptyRequest: () =>
    t('The request was empty; please try again.', 'Permintaan kosong; sila cuba lagi.', '请求为空，请重试。'),
  notJson: () =>
    t(
      'The request could not be read (it is not JSON); please try again.',
      'Permintaan tidak dapat dibaca (bukan JSON); sila cuba lagi.',
      '无法读取请求（不是 JSON），请重试。',
    ),
  noData: () =>
    t(
      'The request could not be read (it has no data); please try again.',
      'Permintaan tidak dapat dibaca (tiada data); sila cuba lagi.',
      '无法读取请求（没有数据），请重试。',
    ),
  // The kind is looked up once per language: the name "status" with kind `bit` gives `The field
  // "status" must be 1 or 0.`
  wrongType: (name: string, kind: FieldKind) =>
    t(
      `The field "${name}" must be ${FIELD_KINDS[kind].en}.`,
      `Medan "${name}" mesti ${FIELD_KINDS[kind].bm}.`,
      `字段"${name}"必须是${FIELD_KINDS[kind].cn}。`,
    ),
  brokenCharacter: (name: string) =>
    t(
      `The field "${name}" holds a broken character; please type it again.`,
      `Medan "${name}" mengandungi aksara rosak; sila taip semula.`,
      `字段"${name}"含有损坏的字符，请重新输入。`,
    ),
  missingField: (name: string) =>
    t(`The field "${name}" is missing.`, `Medan "${name}" tiada.`, `缺少字段"${name}"。`),
  // The path is quoted back as received.
  unknownRequest: (path: string) =>
    t(`Unknown request "${path}".`, `Permintaan tidak dikenali "${path}".`, `未知请求"${path}"。`),
  mustBePost: () =>
    t(
      'Requests to the service must be sent as POST.',
      'Permintaan kepada perkhidmatan mesti dihantar sebagai POST.',
      '对服务的请求必须以 POST 方式发送。',
    ),
  restarting: () =>
    t(
      'The service is restarting; please send that again in a moment.',
      'Perkhidmatan sedang dimulakan semula; sila hantar sekali lagi sebentar lagi.',
      '服务正在重启，请稍后重新发送。',
    ),
  // The limit of 64 KiB is written into all three texts rather than passed in, so a different
  // limit has to be changed here as well.
  tooLarge: () =>
    t(
      'The request is too large (at most 64 KiB); please send less.',
      'Permintaan terlalu besar (maksimum 64 KiB); sila hantar kurang.',
      '请求过大（最多 64 KiB），请减少内容。',
    ),
  // More general than `notJson` and `noData`: it gives no reason, for cases where neither of those
  // fits.
  unreadable: () =>
    t(
      'The request could not be read; please try again.',
      'Permintaan tidak dapat dibaca; sila cuba lagi.',
      '无法读取请求，请重试。',
    ),
  // Carries no detail of the failure, since the text goes to the user.
  internal: () =>
    t(
      'Something went wrong on the service; please try again.',
      'Sesuatu tidak kena pada perkhidmatan; sila cuba lagi.',
      '服务出现问题，请重试。',
    ),

  // Sessions and signing in.
  sessionExpired: () =>
    t(
      'Session expired, please sign in again',
      'Sesi telah tamat, sila log masuk semula',
      '登录已过期，请重新登录',
    ),
  notThisApp: () =>
    t(
      'This copy of the app may not sign in. Please install the current app.',
      'Salinan aplikasi ini tidak boleh log masuk. Sila pasang aplikasi terkini.',
      '此应用副本无法登录，请安装最新版本的应用。',
    ),
  enterCredentials: () =>
    t(
      'Please enter your username and password.',
      'Sila masukkan nama pengguna dan kata laluan anda.',
      '请输入用户名和密码。',
    ),
  // Expects a whole number of minutes and prints it unrounded. Only the English text needs
  // `plural`: 1 gives "1 minute".
  signInLocked: (minutes: number) =>
    t(
      `Too many failed sign-ins for this username. Please try again in ${plural(minutes, 'minute')}.`,
      `Terlalu banyak log masuk gagal untuk nama pengguna ini. Sila cuba lagi dalam ${minutes} minit.`,
      `此用户名登录失败次数过多，请在 ${minutes} 分钟后重试。`,
    ),
  // Does not say which of the two was wrong, so the reply does not reveal whether the username
  // exists. Keep that when rewording it.
  wrongCredentials: () =>
    t('Wrong username or password.', 'Nama pengguna atau kata laluan salah.', '用户名或密码错误。'),
  // For the failure that starts the lock. The 10 minutes are fixed in the text, while
  // `signInLocked` is given the time that remains; both have to agree with the real length of the
  // lock.
  wrongCredentialsLocked: () =>
    t(
      'Wrong username or password. Too many failed sign-ins: please wait 10 minutes before trying again.',
      'Nama pengguna atau kata laluan salah. Terlalu banyak log masuk gagal: sila tunggu 10 minit sebelum mencuba lagi.',
      '用户名或密码错误。登录失败次数过多，请等待 10 分钟后再试。',
    ),
  blocked: () =>
    t(
      'This account is blocked. Please contact your upline.',
      'Akaun ini disekat. Sila hubungi upline anda.',
      '此账户已被冻结，请联系您的上线。',
    ),
  signedIn: () => t('Signed in', 'Log masuk berjaya', '登录成功'),
  balance: () => t('Balance', 'Baki', '余额'),
  notAgentApp: () =>
    t(
      'This is not the agent app. Please install the agent app from the link.',
      'Ini bukan aplikasi ejen. Sila pasang aplikasi ejen daripada pautan.',
      '这不是代理应用，请通过链接安装代理应用。',
    ),
  // The version appears as passed, in the same form in all languages.
  outOfDate: (version: string) =>
    t(
      `This version of the app is out of date. Please update to version ${version} or later.`,
      `Versi aplikasi ini sudah lapuk. Sila kemas kini ke versi ${version} atau lebih baharu.`,
      `此应用版本已过时，请更新至 ${version} 或更高版本。`,
    ),
  upToDate: () => t('Up to date', 'Terkini', '已是最新版本'),

  // Passwords.
  passwordLocked: (minutes: number) =>
    t(
      `Too many wrong old passwords. Please try again in ${plural(minutes, 'minute')}.`,
      `Terlalu banyak kata laluan lama yang salah. Sila cuba lagi dalam ${minutes} minit.`,
      `旧密码错误次数过多，请在 ${minutes} 分钟后重试。`,
    ),
  oldPasswordWrong: () => t('The old password is wrong.', 'Kata laluan lama salah.', '旧密码错误。'),
  // As with the sign-in texts, the wait of 10 minutes is written out here, while `passwordLocked`
  // receives the remaining minutes.
  oldPasswordWrongLocked: () =>
    t(
      'The old password is wrong. Too many wrong old passwords: please wait 10 minutes before trying again.',
      'Kata laluan lama salah. Terlalu banyak kata laluan lama yang salah: sila tunggu 10 minit sebelum mencuba lagi.',
      '旧密码错误。错误次数过多，请等待 10 分钟后再试。',
    ),
  // The limit is a parameter, so changing the password rule needs no change to the text. The same
  // holds for the other length messages that take `n`.
  newPasswordShort: (n: number) =>
    t(
      `The new password must be at least ${n} characters.`,
      `Kata laluan baharu mesti sekurang-kurangnya ${n} aksara.`,
      `新密码至少需要 ${n} 个字符。`,
    ),
  newPasswordLong: (n: number) =>
    t(
      `The new password must be at most ${n} characters.`,
      `Kata laluan baharu mesti tidak lebih daripada ${n} aksara.`,
      `新密码最多 ${n} 个字符。`,
    ),
  newPasswordControl: () =>
    t(
      'The new password must not contain control characters.',
      'Kata laluan baharu tidak boleh mengandungi aksara kawalan.',
      '新密码不能包含控制字符。',
    ),
  newPasswordSame: () =>
    t(
      'The new password must differ from the old one.',
      'Kata laluan baharu mesti berbeza daripada yang lama.',
      '新密码必须与旧密码不同。',
    ),
  passwordChanged: () => t('Password changed', 'Kata laluan telah ditukar', '密码已更改'),
  // This message and the next two repeat the rules above without the word "new", for a password
  // that does not replace an old one typed alongside it.
  passwordShort: (n: number) =>
    t(
      `The password must be at least ${n} characters.`,
      `Kata laluan mesti sekurang-kurangnya ${n} aksara.`,
      `密码至少需要 ${n} 个字符。`,
    ),
  passwordLong: (n: number) =>
    t(
      `The password must be at most ${n} characters.`,
      `Kata laluan mesti tidak lebih daripada ${n} aksara.`,
      `密码最多 ${n} 个字符。`,
    ),
  passwordControl: () =>
    t(
      'The password must not contain control characters.',
      'Kata laluan tidak boleh mengandungi aksara kawalan.',
      '密码不能包含控制字符。',
    ),

  // Downline agents.
  enterLogin: () => t('Please enter a login.', 'Sila masukkan nama log masuk.', '请输入登录名。'),
  loginLong: (n: number) =>
    t(
      `The login must be at most ${n} characters.`,
      `Nama log masuk mesti tidak lebih daripada ${n} aksara.`,
      `登录名最多 ${n} 个字符。`,
    ),
  // The allowed characters are spelled out in words in each language, so the rule for logins and
  // these three texts must be changed together.
  loginCharacters: () =>
    t(
      'A login may hold only lower-case letters a to z, digits 0 to 9, full stops, underscores and hyphens (no spaces).',
      'Nama log masuk hanya boleh mengandungi huruf kecil a hingga z, digit 0 hingga 9, noktah, garis bawah dan tanda sempang (tanpa ruang).',
      '登录名只能包含小写字母 a 至 z、数字 0 至 9、句点、下划线和连字符（不能有空格）。',
    ),
  loginTaken: (login: string) =>
    t(
      `The login "${login}" is taken.`,
      `Nama log masuk "${login}" sudah digunakan.`,
      `登录名"${login}"已被使用。`,
    ),
  enterName: () => t('Please enter a name.', 'Sila masukkan nama.', '请输入姓名。'),
  nameControl: () =>
    t(
      'The name must not contain control characters.',
      'Nama tidak boleh mengandungi aksara kawalan.',
      '姓名不能包含控制字符。',
    ),
  nameLong: (n: number) =>
    t(
      `The name must be at most ${n} characters.`,
      `Nama mesti tidak lebih daripada ${n} aksara.`,
      `姓名最多 ${n} 个字符。`,
    ),
  creditInvalid: () =>
    t(
      'The credit must be an amount of 0 or more, such as 100.',
      'Kredit mesti amaun 0 atau lebih, contohnya 100.',
      '信用额度必须是 0 或以上的金额，例如 100。',
    ),
  // The ceiling arrives as ready-formatted text, unlike the limits above that are numbers; the
  // caller decides how the money looks.
  creditCeiling: (ceiling: string) =>
    t(
      `The credit can be at most ${ceiling}.`,
      `Kredit tidak boleh melebihi ${ceiling}.`,
      `信用额度最多为 ${ceiling}。`,
    ),
  commissionInvalid: () =>
    t(
      'The commission must be a percent of 0 or more, such as 5.',
      'Komisen mesti peratus 0 atau lebih, contohnya 5.',
      '佣金必须是 0 或以上的百分比，例如 5。',
    ),
  // The percent is a number printed as it is, so 2.5 gives "2.5%" and 5 gives "5%".
  commissionAboveOwn: (percent: number) =>
    t(
      `The commission can be at most your own, ${percent}%.`,
      `Komisen tidak boleh melebihi komisen anda sendiri, ${percent}%.`,
      `佣金最多为您自己的佣金 ${percent}%。`,
    ),
  // The counterpart of `commissionAboveOwn`: one caps a rate at the upline's own, the other stops
  // it from falling below a rate already given further down. With 3 and "ali" it reads "at least
  // 3%, the rate of ali's own downline", so `login` names the agent being changed, not the one
  // holding the 3%.
  commissionBelowDownline: (percent: number, login: string) =>
    t(
      `The commission must be at least ${percent}%, the rate of ${login}'s own downline.`,
      `Komisen mesti sekurang-kurangnya ${percent}%, kadar downline ${login} sendiri.`,
      `佣金至少为 ${percent}%，即 ${login} 自己下线的佣金。`,
    ),
  // Quotes the rejected text, so the user can see what was read. An empty change is valid and
  // means no movement.
  balanceChangeInvalid: (text: string) =>
    t(
      `The cash balance change must be empty, +N or -N (such as +50), not "${text}".`,
      `Perubahan baki tunai mesti kosong, +N atau -N (contohnya +50), bukan "${text}".`,
      `现金余额变动必须为空、+N 或 -N（例如 +50），而不是"${text}"。`,
    ),
  // Separate from `cashBelowZero` because a new agent has no balance yet that could be named.
  newAgentNegative: () =>
    t(
      'A new agent starts with 0 or more: give a cash balance as +N.',
      'Ejen baharu bermula dengan 0 atau lebih: beri baki tunai sebagai +N.',
      '新代理的余额从 0 或以上开始：请以 +N 的形式给出现金余额。',
    ),
  // `wallet` and `moved` are formatted amounts, `moved` without a sign. For the sender's own
  // balance of 20 and a move of 50 it reads "Your cash balance is 20; 50 cannot be moved without
  // going below 0."
  cashBelowZero: (whose: Whose, wallet: string, moved: string) =>
    t(
      `${whoseEn(whose)} cash balance is ${wallet}; ${moved} cannot be moved without going below 0.`,
      `Baki tunai ${whoseBm(whose)} ialah ${wallet}; ${moved} tidak boleh dipindahkan tanpa menjadi kurang daripada 0.`,
      `${whoseCn(whose)}现金余额为 ${wallet}，转移 ${moved} 会使其低于 0。`,
    ),
  // The opposite bound to `cashBelowZero`: here the balance would grow too large. `wallet` is the
  // balance before the move, not the sum that was refused.
  cashAboveCeiling: (whose: Whose, wallet: string, moved: string, ceiling: string) =>
    t(
      `${whoseEn(whose)} cash balance is ${wallet}; with ${moved} more it would be above the most an agent may hold, ${ceiling}.`,
      `Baki tunai ${whoseBm(whose)} ialah ${wallet}; dengan ${moved} lagi ia akan melebihi had maksimum seorang ejen, ${ceiling}.`,
      `${whoseCn(whose)}现金余额为 ${wallet}，再增加 ${moved} 将超过代理可持有的上限 ${ceiling}。`,
    ),
  mayNotCreate: () =>
    t(
      'This account may not create agents. Please ask your upline.',
      'Akaun ini tidak boleh mencipta ejen. Sila minta daripada upline anda.',
      '此账户无权创建代理，请联系您的上线。',
    ),
  mayNotChange: () =>
    t(
      'This account may not change agents. Please ask your upline.',
      'Akaun ini tidak boleh mengubah ejen. Sila minta daripada upline anda.',
      '此账户无权修改代理，请联系您的上线。',
    ),
  // The label is looked up per language, so `riddle` reads "the Zerika permission". The rule
  // behind it is that agents can pass on only what they hold themselves.
  cannotGrant: (permission: PermissionName) =>
    t(
      `You cannot give the ${PERMISSIONS[permission].en} permission: your own account does not have it.`,
      `Anda tidak boleh memberi kebenaran ${PERMISSIONS[permission].bm}: akaun anda sendiri tidak memilikinya.`,
      `您不能授予${PERMISSIONS[permission].cn}权限：您自己的账户没有此权限。`,
    ),
  notDirectDownline: () =>
    t(
      'That agent is not in your direct downline.',
      'Ejen itu bukan dalam downline langsung anda.',
      '该代理不是您的直接下线。',
    ),
  // The reply for an empty list; the next entry is its counterpart when there are agents to show.
  noDownline: () => t('No downline agents', 'Tiada ejen downline', '没有下线代理'),
  downlineAgents: () => t('Downline agents', 'Ejen downline', '下线代理'),
  agentCreated: (login: string) =>
    t(`Agent ${login} created`, `Ejen ${login} telah dicipta`, `代理 ${login} 已创建`),
  agentSaved: (login: string) =>
    t(`Agent ${login} saved`, `Ejen ${login} telah disimpan`, `代理 ${login} 已保存`),

  // Selling.
  noRoundOpen: () =>
    t(
      'No Zerika round is open for sale.',
      'Tiada pusingan Zerika dibuka untuk jualan.',
      '目前没有开放销售的 Zerika 轮次。',
    ),
  startingText: () => t('Starting text', 'Teks permulaan', '初始文本'),
  mayNotSell: () =>
    t(
      'This account may not sell Zerika. Please ask your upline.',
      'Akaun ini tidak boleh menjual Zerika. Sila minta daripada upline anda.',
      '此账户无权销售 Zerika，请联系您的上线。',
    ),
  // `segment` is the piece of the bet text at fault. It comes first in these messages, so the user
  // can find it in a long order.
  noSuchRound: (segment: string, sequence: number, date: string) =>
    t(
      `${segment}: there is no round ${sequence} on ${date}`,
      `${segment}: tiada pusingan ${sequence} pada ${date}`,
      `${segment}：${date} 没有第 ${sequence} 轮`,
    ),
  // `time` is the closing time as text, already formatted by the caller.
  roundClosed: (segment: string, sequence: number, date: string, time: string) =>
    t(
      `${segment}: round ${sequence} of ${date} closed at ${time}`,
      `${segment}: pusingan ${sequence} pada ${date} ditutup pada ${time}`,
      `${segment}：${date} 第 ${sequence} 轮已于 ${time} 截止`,
    ),
  // `nextDay` is the number after the D of a later draw day, and undefined drops the advice. For
  // 2026-12-23 and 2 it reads "All rounds of 2026-12-23 are closed; sell for D2."
  allRoundsClosed: (date: string, nextDay: number | undefined) =>
    t(
      `All rounds of ${date} are closed${nextDay === undefined ? '' : `; sell for D${nextDay}`}.`,
      `Semua pusingan pada ${date} telah ditutup${nextDay === undefined ? '' : `; jual untuk D${nextDay}`}.`,
      `${date} 的所有轮次已截止${nextDay === undefined ? '' : `，请改售 D${nextDay}`}。`,
    ),
  // The remainder is worked out here: a limit of 100 with 80 sold leaves 20. `Math.max` covers
  // sales already above the limit, so 120 sold gives 0 instead of -20. The caller passes the plain
  // figures, and `sold` must not include the order being refused.
  numberRoundLimit: (number: number, limit: number, sold: number, sequence: number, date: string) =>
    t(
      `Number ${number}: at most ${limit} per round; ${sold} is already sold on it in round ${sequence} of ${date}, so at most ${Math.max(0, limit - sold)} more`,
      `Nombor ${number}: maksimum ${limit} setiap pusingan; ${sold} sudah dijual untuknya dalam pusingan ${sequence} pada ${date}, jadi paling banyak ${Math.max(0, limit - sold)} lagi`,
      `号码 ${number}：每轮最多 ${limit}；${date} 第 ${sequence} 轮已售出 ${sold}，最多还可下注 ${Math.max(0, limit - sold)}`,
    ),
  // Both amounts are formatted texts. `available` must already be wallet plus credit, as the
  // message says; nothing is added here.
  insufficientBalance: (total: string, available: string) =>
    t(
      `Insufficient balance: this order costs ${total} and ${available} is available (wallet plus credit).`,
      `Baki tidak mencukupi: pesanan ini berharga ${total} dan ${available} tersedia (baki tunai tambah kredit).`,
      `余额不足：此订单需 ${total}，可用 ${available}（现金余额加信用额度）。`,
    ),
  orderPlaced: (code: string) =>
    t(`Order ${code} placed`, `Pesanan ${code} telah dibuat`, `订单 ${code} 已下单`),

  // The bet text.
  betTextLong: (n: number) =>
    t(
      `The bet text is too long (at most ${n} characters); please split the order.`,
      `Teks pertaruhan terlalu panjang (maksimum ${n} aksara); sila pecahkan pesanan.`,
      `投注文本过长（最多 ${n} 个字符），请拆分订单。`,
    ),
  // For a draw day that has passed, where the next entry is for one too far ahead. Both add the
  // hint, so the user can correct the D number.
  drawDayClosed: (segment: string) =>
    t(
      `${segment}: that draw day is closed ${DAYS_HINT.en}`,
      `${segment}: hari cabutan itu telah ditutup ${DAYS_HINT.bm}`,
      `${segment}：该开奖日已截止${DAYS_HINT.cn}`,
    ),
  drawDayNotOpen: (segment: string) =>
    t(
      `${segment}: that draw day is not open yet ${DAYS_HINT.en}`,
      `${segment}: hari cabutan itu belum dibuka ${DAYS_HINT.bm}`,
      `${segment}：该开奖日尚未开放${DAYS_HINT.cn}`,
    ),
  // An order belongs to a single draw day. `day` is the one already fixed for the order, and
  // `segment` is the later piece that asks for a different one.
  oneDrawDay: (segment: string, day: number) =>
    t(
      `${segment}: this order is already for D${day}; place one order per draw day`,
      `${segment}: pesanan ini sudah untuk D${day}; buat satu pesanan bagi setiap hari cabutan`,
      `${segment}：此订单已是 D${day} 的订单，每个开奖日请分开下单`,
    ),
  // The same rule for rounds, since an order row refers to exactly one round: `round` is the one
  // already chosen, `segment` the piece that conflicts.
  oneRound: (segment: string, round: number) =>
    t(
      `${segment}: this order is already for round ${round}; place one order per round`,
      `${segment}: pesanan ini sudah untuk pusingan ${round}; buat satu pesanan bagi setiap pusingan`,
      `${segment}：此订单已是第 ${round} 轮的订单，每轮请分开下单`,
    ),
  // The upper bound is passed in, while the lower bound of 1 is part of the text.
  numberRange: (segment: string, highest: number) =>
    t(
      `${segment}: Zerika numbers are 1 to ${highest}`,
      `${segment}: nombor Zerika ialah 1 hingga ${highest}`,
      `${segment}：Zerika 号码为 1 至 ${highest}`,
    ),
  amountTooSmall: (segment: string) =>
    t(
      `${segment}: the amount must be at least 1`,
      `${segment}: amaun mesti sekurang-kurangnya 1`,
      `${segment}：金额至少为 1`,
    ),
  amountTooLarge: (segment: string, highest: number) =>
    t(
      `${segment}: the amount must be at most ${highest}`,
      `${segment}: amaun mesti tidak lebih daripada ${highest}`,
      `${segment}：金额最多为 ${highest}`,
    ),
  // For a number that stands without its "#amount" part, a more helpful reply than the general
  // `notUnderstood`.
  needsAmount: (segment: string) =>
    t(
      `${segment}: the number needs an amount, as in 5#2`,
      `${segment}: nombor itu memerlukan amaun, contohnya 5#2`,
      `${segment}：号码需要金额，例如 5#2`,
    ),
  // The letter R is written into the text and has to match `GAME_TYPE`.
  onlyZerika: (segment: string) =>
    t(
      `${segment}: Only Zerika (R) bets are open`,
      `${segment}: Hanya pertaruhan Zerika (R) dibuka`,
      `${segment}：仅开放 Zerika (R) 投注`,
    ),
  notUnderstood: (segment: string) =>
    t(
      `${segment}: not understood; a bet is number#amount, as in 5#2`,
      `${segment}: tidak difahami; pertaruhan ialah nombor#amaun, contohnya 5#2`,
      `${segment}：无法识别；投注格式为 号码#金额，例如 5#2`,
    ),
  // Names no segment, because the fault is something absent from the whole text.
  noNumber: () =>
    t(
      'No number to bet on: add a number and its amount, as in 5#2.',
      'Tiada nombor untuk dipertaruhkan: tambah nombor dan amaunnya, contohnya 5#2.',
      '没有投注号码：请添加号码及金额，例如 5#2。',
    ),
  // The order breaks the limit by itself, whatever was sold before, so no round or date is named.
  // With 100 and 120 it says the order has 120 on a number that allows 100. `numberRoundLimit`
  // covers the case where earlier sales use up the room.
  numberOrderLimit: (number: number, limit: number, amount: number) =>
    t(
      `Number ${number}: at most ${limit} per round, and this order has ${amount} on it`,
      `Nombor ${number}: maksimum ${limit} setiap pusingan, dan pesanan ini ada ${amount} padanya`,
      `号码 ${number}：每轮最多 ${limit}，此订单在该号码上为 ${amount}`,
    ),

  // History.
  actionInvalid: (allowed: string, action: string) =>
    t(
      `The field "action" must be one of ${allowed}, not "${action}".`,
      `Medan "action" mesti salah satu daripada ${allowed}, bukan "${action}".`,
      `字段"action"必须是 ${allowed} 之一，而不是"${action}"。`,
    ),
  noBets: () => t('No bets', 'Tiada pertaruhan', '没有投注'),
  bets: () => t('Bets', 'Pertaruhan', '投注'),
  noOrderNamed: () =>
    t(
      'No order was named; please pick a bet again.',
      'Tiada pesanan dinamakan; sila pilih pertaruhan sekali lagi.',
      '未指定订单，请重新选择投注。',
    ),
  // Order codes are unique per agent only, so the same code may well exist for someone else. The
  // text says no more than that it is not the sender's.
  notYourOrder: (code: string) =>
    t(
      `Order ${code} is not one of your orders.`,
      `Pesanan ${code} bukan pesanan anda.`,
      `订单 ${code} 不是您的订单。`,
    ),
  // The reply to cancelling an order twice; `orderIsCancelled` states the same fact without
  // "already", for other requests.
  alreadyCancelled: (code: string) =>
    t(`Order ${code} is already cancelled.`, `Pesanan ${code} sudah dibatalkan.`, `订单 ${code} 已取消。`),
  // Names the round and its closing time, because closing is what ends the right to cancel.
  cannotCancel: (code: string, sequence: number, date: string, time: string) =>
    t(
      `Order ${code} can no longer be cancelled: round ${sequence} of ${date} closed at ${time}.`,
      `Pesanan ${code} tidak boleh dibatalkan lagi: pusingan ${sequence} pada ${date} ditutup pada ${time}.`,
      `订单 ${code} 已无法取消：${date} 第 ${sequence} 轮已于 ${time} 截止。`,
    ),
  orderCancelled: (code: string) =>
    t(`Order ${code} cancelled`, `Pesanan ${code} dibatalkan`, `订单 ${code} 已取消`),
  orderIsCancelled: (code: string) =>
    t(`Order ${code} is cancelled.`, `Pesanan ${code} telah dibatalkan.`, `订单 ${code} 已被取消。`),
  // This entry and the next two refuse a payout for different reasons: no result yet, already
  // paid, or no win. They match the stored `paid` column, where NULL after settlement means no win
  // and 2 means paid out.
  notDrawnYet: (code: string) =>
    t(
      `Order ${code} is not drawn yet; nothing to pay.`,
      `Pesanan ${code} belum dicabut; tiada apa untuk dibayar.`,
      `订单 ${code} 尚未开奖，无需支付。`,
    ),
  alreadyPaid: (code: string) =>
    t(
      `Order ${code} is already marked paid.`,
      `Pesanan ${code} sudah ditanda sebagai dibayar.`,
      `订单 ${code} 已标记为已支付。`,
    ),
  didNotWin: (code: string) =>
    t(
      `Order ${code} did not win; nothing to pay.`,
      `Pesanan ${code} tidak menang; tiada apa untuk dibayar.`,
      `订单 ${code} 未中奖，无需支付。`,
    ),
  // Confirms the change of an order from to pay to paid out.
  markedPaid: (code: string) =>
    t(`Order ${code} marked paid`, `Pesanan ${code} ditanda sebagai dibayar`, `订单 ${code} 已标记为已支付`),

  // Rounds, riddles and reports.
  dateInvalid: (field: string, text: string) =>
    t(
      `The field "${field}" must be a date YYYY-MM-DD, not "${text}".`,
      `Medan "${field}" mesti tarikh YYYY-MM-DD, bukan "${text}".`,
      `字段"${field}"必须是 YYYY-MM-DD 格式的日期，而不是"${text}"。`,
    ),
  // Shows the three accepted forms, a bare number and the letter R with a full stop or a hyphen,
  // and quotes what was sent instead.
  roundRefInvalid: (field: string, text: string) =>
    t(
      `The field "${field}" must be a round such as 2, "R.2" or "R-2", not "${text}".`,
      `Medan "${field}" mesti pusingan seperti 2, "R.2" atau "R-2", bukan "${text}".`,
      `字段"${field}"必须是轮次，例如 2、"R.2" 或 "R-2"，而不是"${text}"。`,
    ),
  rounds: () => t('Rounds', 'Pusingan', '轮次'),
  // An empty day gets its own text, and the next entry is the title when there are riddles.
  noRiddles: () => t('No riddles on that day', 'Tiada teka-teki pada hari itu', '当天没有谜题'),
  riddles: () => t('Riddles', 'Teka-teki', '谜题'),
  // Both dates are repeated, so the user sees which way round they were read; nothing is swapped
  // automatically.
  rangeReversed: (from: string, to: string) =>
    t(
      `The first day (${from}) is after the last (${to}); please swap them.`,
      `Hari pertama (${from}) selepas hari terakhir (${to}); sila tukar kedudukannya.`,
      `开始日期（${from}）晚于结束日期（${to}），请对调。`,
    ),
  // No date arithmetic happens here. The caller supplies the length of the range in `days` and, in
  // `lastDay`, the latest end date allowed for the same first day, so these have to agree with
  // `longest`.
  rangeTooLong: (longest: number, from: string, to: string, days: number, lastDay: string) =>
    t(
      `A report covers at most ${longest} days; ${from} to ${to} is ${days}. Please end it by ${lastDay}.`,
      `Laporan meliputi maksimum ${longest} hari; ${from} hingga ${to} ialah ${days} hari. Sila tamatkannya selewat-lewatnya ${lastDay}.`,
      `报表最多涵盖 ${longest} 天；${from} 至 ${to} 共 ${days} 天，请在 ${lastDay} 或之前结束。`,
    ),
  // `round` is a ready label here, not the bare sequence number that the selling messages take.
  noDraw: (round: string, date: string) =>
    t(`No draw ${round} on ${date}`, `Tiada cabutan ${round} pada ${date}`, `${date} 没有 ${round} 开奖`),
  drawOf: (round: string, date: string) =>
    t(`Draw ${round} of ${date}`, `Cabutan ${round} pada ${date}`, `${date} ${round} 开奖`),
  // Chinese puts the dates before the noun, which is why the report titles are full templates per
  // language instead of a translated word with a shared date part.
  reportRange: (from: string, to: string) =>
    t(`Report ${from} to ${to}`, `Laporan ${from} hingga ${to}`, `${from} 至 ${to} 报表`),
  downlineProfit: (from: string, to: string) =>
    t(
      `Downline profit ${from} to ${to}`,
      `Keuntungan downline ${from} hingga ${to}`,
      `${from} 至 ${to} 下线盈利`,
    ),
  // Differs from `downlineProfit` only in whose side of the profit the title names, so the two are
  // easy to mix up at the call.
  uplineProfit: (from: string, to: string) =>
    t(
      `Upline profit ${from} to ${to}`,
      `Keuntungan upline ${from} hingga ${to}`,
      `${from} 至 ${to} 上线盈利`,
    ),
} as const;
