// Renders the 73 number pictures of the riddle game into src/utils/images/ from Microsoft's Fluent Emoji
// Flat set (MIT, npm package @iconify-json/fluent-emoji-flat) with resvg (npm package @resvg/resvg-js),
// and writes LICENSE-pictures.md beside them: the set's licence and, per file, the emoji it was made from.
// The PNGs are committed; run this only to change a picture: `node scripts/render-pictures.mjs`.
// Where no single emoji shows a label, the picture is composed here in SVG: emoji side by side, an emoji
// with a small badge, an emoji recoloured, or a simple shape drawn below (comb, rifle, centipede, ...).
import { createRequire } from 'node:module';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { format, resolveConfig } from 'prettier';

/**
 * An ES module has no `require` of its own; this one loads the set's JSON files by package name.
 */
const require = createRequire(import.meta.url);
const root = new URL('..', import.meta.url).pathname;
const outDir = join(root, 'src', 'utils', 'images');
const setDir = join(root, 'node_modules', '@iconify-json', 'fluent-emoji-flat');
/**
 * Each entry of `icons` holds the emoji's SVG body, with a width and height where they differ from
 * those given for the whole set.
 */
const set = require('@iconify-json/fluent-emoji-flat/icons.json');
const setInfo = require('@iconify-json/fluent-emoji-flat/info.json');
/**
 * Read by path and not through `require`, which obeys a package's `exports` map and can refuse a
 * subpath the map does not list. The name, version and licence go into the attribution text, so
 * they follow whatever is installed.
 */
const setPackage = JSON.parse(readFileSync(join(setDir, 'package.json'), 'utf8'));
const renderer = JSON.parse(
  readFileSync(join(root, 'node_modules', '@resvg', 'resvg-js', 'package.json'), 'utf8'),
);

/** Side of the square PNG in pixels; the drawing space below is 128 units across as well. */
const SIZE = 128;

// Code points by emoji name, for the attribution table (the shortest sequence, without variation selectors).
const codePoints = {};
// The keys are code points in hex joined by hyphens, and one name can have several. With the
// selectors gone, `2764-fe0f` and `2764` become the same text. The length test is strict, so of
// two equally short sequences the first one met stays.
for (const [code, name] of Object.entries(require('@iconify-json/fluent-emoji-flat/chars.json'))) {
  const plain = code.replace(/-fe0f/g, '');
  if (!codePoints[name] || plain.length < codePoints[name].length) codePoints[name] = plain;
}

/**
 * One emoji placed on the 128-unit canvas.
 * @param {string} name the emoji's name in the set
 * @param {{x?: number, y?: number, s?: number, flipX?: boolean, flipY?: boolean, rotate?: number,
 *   recolor?: Record<string, string>, extra?: string, backdrop?: boolean, how?: string}} [o]
 *   x, y, s: top left corner and side in canvas units; rotate in degrees about the emoji's centre;
 *   recolor: fill colours of the emoji replaced (a value may carry more attributes, e.g. a stroke);
 *   extra: SVG drawn on top in the emoji's own 32-unit space; backdrop: a white disc behind a badge;
 *   how: what was changed, for the attribution table ("recoloured" when only recolor is given).
 */
function emoji(name, o = {}) {
  const icon = set.icons[name];
  // The layers are built while the `pictures` table is evaluated, so a misspelt name, or one the
  // installed set lacks, stops the run before any PNG is written.
  if (!icon) throw new Error(`no emoji named ${name} in the set`);
  const { x = 0, y = 0, s = SIZE, flipX = false, flipY = false, rotate = 0, recolor = {}, extra = '' } = o;
  // The icon's own size comes first, then the set's, then 16, which is the Iconify format's
  // default.
  const width = icon.width ?? set.width ?? 16;
  const height = icon.height ?? set.height ?? 16;
  // The longer side is scaled to `s`, so the emoji stays inside its square without being
  // stretched. A 32-unit emoji with `s` 104 gets a factor of 3.25.
  const k = s / Math.max(width, height);
  let body = icon.body;
  // Colours are swapped one after another on the same text, so a colour put in by one entry is
  // swapped again if a later entry names it. The match is on the exact attribute text, letter case
  // included.
  for (const [from, to] of Object.entries(recolor)) {
    const parts = body.split(`fill="${from}"`);
    // Splitting on a fill that is not there leaves one part. Stopping here means that a set with
    // other colours cannot quietly yield a picture in its old colours under a "recoloured" note.
    if (parts.length < 2) throw new Error(`${name} has no fill ${from}`);
    // A value that is a colour or `none` goes back inside a fill attribute; `none` is how the
    // soldier's chin strap is hidden. Any other value replaces the whole attribute, so it must
    // bring its own `fill`, as the stork's white does to add a grey outline.
    body = parts.join(to.startsWith('#') || to === 'none' ? `fill="${to}"` : to);
  }
  // The radius is a little more than half the side, so a rim shows around the badge: for `s` 50 it
  // is 26 where half is 25. The disc is in canvas units and stands outside the transformed group
  // below, so flips and rotation do not touch it.
  const backdrop = o.backdrop
    ? `<circle cx="${x + s / 2}" cy="${y + s / 2}" r="${s * 0.52}" fill="#ffffff" stroke="#d0d0d0" stroke-width="1.5"/>`
    : '';
  // SVG applies these from the last to the first: scale, shift back after a flip, rotate, then
  // place. A negative scale throws the drawing to the other side of zero, and the shift by `s`
  // returns it to its square. The flipped chicken has `s` 80 and a factor of 2.5, so its left
  // edge, 0, lands on 80 and its right edge, 32, on 0; the final translate then adds its `x` of
  // 50. In another order, the rotation would no longer turn about the square's centre.
  const transform = [
    `translate(${x} ${y})`,
    rotate ? `rotate(${rotate} ${s / 2} ${s / 2})` : '',
    `translate(${flipX ? s : 0} ${flipY ? s : 0})`,
    `scale(${flipX ? -k : k} ${flipY ? -k : k})`,
  ].join(' ');
  // A given `how` wins over the automatic word. Flips, rotation and extra drawing are not noted by
  // themselves, so a change that the attribution should mention needs a `how`.
  const how = o.how ?? (Object.keys(recolor).length ? 'recoloured' : '');
  // The extra drawing comes after the body and inside the same group, so it lies on top and turns
  // with the emoji. It is added after the recolouring, so the dead pig's eye can be set to `none`
  // while the cross in its place stays.
  return { svg: `${backdrop}<g transform="${transform}">${body}${extra}</g>`, used: [name], how };
}

/** A shape drawn by this script, in canvas units. */
function drawn(what, svg) {
  // The same form as `emoji` returns, so both kinds mix freely as layers. `used` is empty because
  // no emoji is involved; `describe` credits the shape through `drawn` instead.
  return { svg, used: [], how: '', drawn: what };
}

// ----- Shapes drawn here, where the set has no emoji -----

const comb = drawn(
  'comb',
  `<g transform="rotate(-18 64 64)">
    <rect x="10" y="34" width="108" height="24" rx="9" fill="#8d5a3b"/>
    <rect x="16" y="39" width="96" height="5" rx="2.5" fill="#b07a55"/>
    ${Array.from({ length: 17 }, (_, i) => `<rect x="${15 + i * 5.9}" y="54" width="3.4" height="${i < 8 ? 40 : 30}" rx="1.7" fill="#8d5a3b"/>`).join('')}
  </g>`,
);

/**
 * The rifle is laid out level, stock at the left and muzzle at the right, and the group then turns
 * it. With y running down, a negative angle is anticlockwise, so the muzzle points up. Edit the
 * parts in the level position; later ones cover earlier ones.
 */
const rifle = drawn(
  'rifle',
  `<g transform="rotate(-32 64 64)">
    <rect x="52" y="55" width="74" height="6" rx="2" fill="#4a5560"/>
    <rect x="118" y="50" width="3" height="6" fill="#4a5560"/>
    <rect x="52" y="59" width="40" height="9" rx="3.5" fill="#a0643a"/>
    <rect x="30" y="52" width="30" height="15" rx="2" fill="#37414b"/>
    <rect x="36" y="46" width="18" height="6" rx="2" fill="#37414b"/>
    <path d="M40 67h6v5a3 3 0 0 1-6 0z" fill="#37414b"/>
    <path d="M34 67a7 7 0 0 0 14 0" fill="none" stroke="#37414b" stroke-width="2.5"/>
    <path d="M2 62 L32 53 L32 69 L27 71 L10 83 Q3 86 2 79 Z" fill="#a0643a"/>
    <path d="M5 64 L30 57" stroke="#c98a5a" stroke-width="2.5" stroke-linecap="round"/>
  </g>`,
);

/**
 * One stroke makes the shaft and, by the arc of radius 16, the handle. The lighter line is a
 * highlight on it, and the dark tip repeats the first stretch of the shaft with a width of 11
 * against 10, which hides the brown below.
 */
const walkingStick = drawn(
  'walking stick',
  `<path d="M38 120 L80 30 A16 16 0 0 1 110 42" fill="none" stroke="#8a5530" stroke-width="10" stroke-linecap="round"/>
   <path d="M44 104 L80 28" fill="none" stroke="#b07a4a" stroke-width="3" stroke-linecap="round" transform="translate(-2 0)"/>
   <path d="M38 120 L43 109" stroke="#2b2b2b" stroke-width="11" stroke-linecap="round"/>`,
);

/** A centipede: a red-brown chain of segments along a wavy line, each with a pair of yellow legs. */
function centipede() {
  // Points at equal distances along the line, from the head (left) to the tail (right).
  const n = 13;
  // As `t` goes from 0 to 1, x runs from 22 to 112 and y makes one full wave of 18 units around
  // 64. The minus sign makes the wave rise first, since y grows downwards.
  const curve = (t) => ({ x: 22 + t * 90, y: 64 - Math.sin(t * Math.PI * 2) * 18 });
  const fine = Array.from({ length: 401 }, (_, i) => curve(i / 400));
  // Running length of the line up to each fine point. Equal steps of `t` would set the segments
  // further apart where the wave is steep, so they are placed by this length instead.
  const along = [0];
  for (let i = 1; i < fine.length; i++) {
    along.push(along[i - 1] + Math.hypot(fine[i].x - fine[i - 1].x, fine[i].y - fine[i - 1].y));
  }
  const total = along[along.length - 1];
  // Segment `i` takes the first fine point at or past `i` twelfths of the length. The small
  // tolerance is for the last one, whose target is the whole length: if rounding put the target
  // just above `total`, `findIndex` would give -1 and the point would be undefined.
  const pts = Array.from(
    { length: n },
    (_, i) => fine[along.findIndex((d) => d >= (total * i) / (n - 1) - 1e-6)],
  );
  let legs = '';
  let body = '';
  pts.forEach((p, i) => {
    // The direction at a segment is taken from its two neighbours. At either end the missing
    // neighbour is replaced by the segment itself, so the vector never has zero length and the
    // division below holds.
    const q = pts[Math.min(i + 1, n - 1)];
    const o = pts[Math.max(i - 1, 0)];
    const dx = q.x - o.x;
    const dy = q.y - o.y;
    const len = Math.hypot(dx, dy);
    const [ux, uy] = [dx / len, dy / len];
    // Segment 0 is the head, which gets feelers and no legs.
    if (i > 0) {
      for (const side of [1, -1]) {
        // The foot lies 17 units out at a right angle to the body and 5 units on towards the tail.
        // Where the body runs level, with `ux` 1 and `uy` 0, the feet stand at x + 5 and y ± 17.
        const ex = p.x - uy * 17 * side + ux * 5;
        const ey = p.y + ux * 17 * side + uy * 5;
        legs += `<path d="M${p.x.toFixed(1)} ${p.y.toFixed(1)} L${ex.toFixed(1)} ${ey.toFixed(1)}" stroke="#f2a93b" stroke-width="3.5" stroke-linecap="round"/>`;
      }
    }
  });
  // Drawn from the tail forwards, so that each segment overlaps the one behind it, and ending
  // before the head.
  for (let i = n - 1; i > 0; i--) {
    const p = pts[i];
    // Segments shrink towards the tail, from a radius of about 8.3 next to the head to about 6.2
    // at the end. The lighter circle is 3 units smaller and sits up and to the left, which leaves
    // a dark rim at the lower right.
    const r = 8.5 - (i / n) * 2.5;
    body += `<circle cx="${p.x.toFixed(1)}" cy="${p.y.toFixed(1)}" r="${r.toFixed(1)}" fill="#8a1c14"/>`;
    body += `<circle cx="${(p.x - 1.5).toFixed(1)}" cy="${(p.y - 1.5).toFixed(1)}" r="${(r - 3).toFixed(1)}" fill="#c0392b"/>`;
  }
  const h = pts[0];
  // The feelers come before the head's circle, which hides their roots. The head is at x 22 and
  // the lower feeler ends 22 units to its left, right on the canvas edge, so moving the curve
  // further left would cut it off.
  const head = `
    <path d="M${h.x - 4} ${h.y - 6} Q${h.x - 10} ${h.y - 16} ${h.x - 20} ${h.y - 18}" fill="none" stroke="#f2a93b" stroke-width="3" stroke-linecap="round"/>
    <path d="M${h.x - 6} ${h.y - 2} Q${h.x - 16} ${h.y - 2} ${h.x - 22} ${h.y + 6}" fill="none" stroke="#f2a93b" stroke-width="3" stroke-linecap="round"/>
    <circle cx="${h.x}" cy="${h.y}" r="10" fill="#2b1a14"/>
    <circle cx="${h.x - 3}" cy="${h.y - 3}" r="2" fill="#ffffff"/>`;
  // This order puts the legs under the segments and the head over everything.
  return drawn('centipede', `${legs}${body}${head}`);
}

/**
 * Cap, collar, glass, highlight, then label, each over the last. The glass spans x 37 to 91 and
 * the label 41 to 87, both centred on 64, so a change of width should be made on both sides.
 */
const soySauce = drawn(
  'soy sauce bottle',
  `<rect x="51" y="6" width="26" height="16" rx="4" fill="#e53935"/>
   <rect x="49" y="18" width="30" height="5" rx="2" fill="#b71c1c"/>
   <path d="M55 23 h18 v14 c0 8 18 12 18 28 v48 a8 8 0 0 1 -8 8 h-38 a8 8 0 0 1 -8 -8 v-48 c0 -16 18 -20 18 -28 z" fill="#3b2314"/>
   <path d="M45 66 c0-10 6-15 10-18" fill="none" stroke="#7a5a44" stroke-width="4" stroke-linecap="round"/>
   <rect x="41" y="72" width="46" height="30" rx="4" fill="#fff4dc"/>
   <circle cx="64" cy="87" r="10" fill="#e53935"/>
   <circle cx="64" cy="87" r="4" fill="#fff4dc"/>`,
);

/**
 * The barrel is drawn level around y 74 and turned about a point on that axis, so its muzzle, at
 * the right, rises. The picture that uses it lays the wheel and the burst over it as separate
 * layers, which do not turn with it; a new angle means placing them again.
 */
const cannonBarrel = drawn(
  'cannon barrel',
  `<g transform="rotate(-28 60 74)">
    <path d="M10 62 h84 l6 -3 v30 l-6 -3 h-84 a12 12 0 0 1 0 -24 z" fill="#3b4047"/>
    <rect x="96" y="56" width="10" height="36" rx="3" fill="#2a2e33"/>
    <rect x="20" y="60" width="6" height="28" rx="2" fill="#2a2e33"/>
    <rect x="14" y="66" width="76" height="4" rx="2" fill="#6b737c"/>
    <circle cx="4" cy="74" r="5" fill="#2a2e33"/>
  </g>`,
);

/** Prison bars over whatever is drawn before them. */
const bars = drawn(
  'prison bars',
  `${[22, 44, 64, 84, 106].map((x) => `<rect x="${x - 4}" y="8" width="8" height="114" rx="4" fill="#6b737c" stroke="#3f454c" stroke-width="1.5"/>`).join('')}
   <rect x="10" y="20" width="108" height="8" rx="4" fill="#6b737c" stroke="#3f454c" stroke-width="1.5"/>`,
);

/** An eel: a long wavy olive body with a fin along its back, an eye and a small mouth. */
const eel = drawn(
  'eel',
  `<path d="M22 56 C40 30 56 42 62 62 S86 98 104 80 S118 60 124 66" fill="none" stroke="#b8860b" stroke-width="5" stroke-linecap="round" transform="translate(0 -9)"/>
   <path d="M22 56 C40 30 56 42 62 62 S86 98 104 80" fill="none" stroke="#5c6b3a" stroke-width="20" stroke-linecap="round"/>
   <path d="M104 80 S118 60 124 66" fill="none" stroke="#5c6b3a" stroke-width="12" stroke-linecap="round"/>
   <path d="M26 62 C40 42 54 50 60 68 S84 102 102 88" fill="none" stroke="#c2c98a" stroke-width="5" stroke-linecap="round"/>
   <circle cx="20" cy="50" r="4.5" fill="#ffffff"/><circle cx="19" cy="50" r="2.4" fill="#1c1c1c"/>
   <path d="M10 60 q5 2 9 0" fill="none" stroke="#2d3520" stroke-width="2" stroke-linecap="round"/>`,
);

// A small "X" eye for the dead pig, in the pig emoji's own 32-unit space (its eye stands at 7.5, 17).
const crossEye = `<path d="M6.3 15.8 l2.4 2.4 M8.7 15.8 l-2.4 2.4" stroke="#1c1c1c" stroke-width=".7" stroke-linecap="round"/>`;

// ----- The pictures, by file name (without .png), with the label they show -----

/** @type {{file: string, label: string, layers: {svg: string, used: string[], how: string, drawn?: string}[]}[]} */
const pictures = [
  { file: 'mermaid1', label: 'Ikan Besar', layers: [emoji('shark')] },
  { file: 'crown1', label: 'Mahkota', layers: [emoji('crown')] },
  { file: 'buaya1', label: 'Buaya', layers: [emoji('crocodile')] },
  {
    file: 'ubat_nyamuk1',
    label: 'Ubat Nyamuk',
    layers: [
      emoji('cyclone', { x: 4, y: 10, s: 104, recolor: { '#1345b7': '#2e7d32' }, how: 'recoloured green' }),
      drawn(
        'smoke',
        `<path d="M58 62 c-8 -10 8 -16 0 -26 s8 -16 0 -28" fill="none" stroke="#9e9e9e" stroke-width="3" stroke-linecap="round"/>`,
      ),
      emoji('mosquito', { x: 76, y: 74, s: 50, backdrop: true }),
    ],
  },
  { file: 'siput1', label: 'Siput', layers: [emoji('snail')] },
  { file: 'injection1', label: 'Injection', layers: [emoji('syringe')] },
  { file: 'itik1', label: 'Itik', layers: [emoji('duck')] },
  {
    file: 'pistol1',
    label: 'Pistol',
    layers: [
      emoji('water-pistol', {
        recolor: { '#c3ef3c': '#5f6b76', '#86d72f': '#3b434c', '#f8312f': '#2b3137' },
        how: 'recoloured gunmetal grey',
      }),
    ],
  },
  { file: 'burung1', label: 'Burung', layers: [emoji('bird')] },
  {
    file: 'tongkat1',
    label: 'Tongkat',
    layers: [walkingStick],
  },
  { file: 'singa1', label: 'Singa', layers: [emoji('lion')] },
  { file: 'kasut1', label: 'Kasut', layers: [emoji('mans-shoe')] },
  { file: 'arnab1', label: 'Arnab', layers: [emoji('rabbit')] },
  {
    file: 'emas1',
    label: 'Emas',
    layers: [
      emoji('coin', { x: 30, y: 28, s: 92 }),
      emoji('coin', { x: 4, y: 6, s: 84 }),
      emoji('sparkles', { x: 84, y: 0, s: 44 }),
    ],
  },
  { file: 'babi_hidup1', label: 'Babi Hidup', layers: [emoji('pig')] },
  { file: 'payung_katak1', label: 'Payung', layers: [emoji('umbrella')] },
  { file: 'harimau1', label: 'Harimau', layers: [emoji('tiger')] },
  {
    file: 'radio_bateri1',
    label: 'Radio',
    layers: [
      emoji('radio', { x: 0, y: 0, s: 118 }),
      emoji('battery', { x: 82, y: 78, s: 46, backdrop: true }),
    ],
  },
  { file: 'lembu1', label: 'Lembu', layers: [emoji('cow')] },
  { file: 'labah_labah1', label: 'Laba-laba', layers: [emoji('spider')] },
  { file: 'syaitan1', label: 'Syaitan', layers: [emoji('smiling-face-with-horns')] },
  { file: 'kerbau1', label: 'Kerbau', layers: [emoji('water-buffalo')] },
  { file: 'gajah1', label: 'Gajah', layers: [emoji('elephant')] },
  { file: 'mayat_kuburan1', label: 'Mayat', layers: [emoji('coffin')] },
  { file: 'tikus1', label: 'Tikus', layers: [emoji('rat')] },
  {
    file: 'askar1',
    label: 'Askar',
    layers: [
      emoji('man', { x: 14, y: 24, s: 104 }),
      emoji('military-helmet', {
        x: 8,
        y: 0,
        s: 100,
        recolor: { '#7d4533': 'none', '#9b9b9b': 'none', '#5c2614': 'none' },
        how: 'without its chin strap',
      }),
    ],
  },
  { file: 'kuda_jantan1', label: 'Kuda', layers: [emoji('horse')] },
  { file: 'kicap1', label: 'Kicap', layers: [soySauce] },
  { file: 'harimau_bintang1', label: 'Harimau Bintang', layers: [emoji('leopard')] },
  { file: 'jailed', label: 'Banduan Penjara', layers: [emoji('man', { x: 8, y: 10, s: 112 }), bars] },
  {
    file: 'penyengat1',
    label: 'Penyengat',
    layers: [
      emoji('honeybee', {
        recolor: { '#533566': '#1c1c1c', '#ffb02e': '#ffc400' },
        how: 'recoloured black and yellow as a wasp',
      }),
    ],
  },
  { file: 'ring1', label: 'Cincin', layers: [emoji('ring')] },
  {
    file: 'babi_mati1',
    label: 'Babi Mati',
    layers: [
      emoji('pig', {
        x: 4,
        y: 0,
        s: 112,
        flipY: true,
        recolor: { '#1c1c1c': 'none' },
        extra: crossEye,
        how: 'upside down, its eye a cross',
      }),
      emoji('skull', { x: 86, y: 84, s: 40, backdrop: true }),
    ],
  },
  { file: 'jam1', label: 'Jam', layers: [emoji('alarm-clock')] },
  {
    file: 'bangau1',
    label: 'Bangau',
    layers: [
      emoji('flamingo', {
        recolor: {
          '#ff6dc6': 'fill="#fafafa" stroke="#8a8f94" stroke-width=".45"',
          '#ffb2ff': '#2b2b2b',
          '#d73b9a': '#e0572e',
          '#f837a2': '#e0572e',
          '#636363': '#f08a24',
        },
        how: 'recoloured white and black with orange beak and legs, as a stork',
      }),
    ],
  },
  { file: 'arak1', label: 'Arak', layers: [emoji('sake')] },
  { file: 'kucing1', label: 'Kucing', layers: [emoji('cat')] },
  {
    file: 'ubat_sapu1',
    label: 'Ubat Sapu',
    layers: [
      emoji('lotion-bottle', { x: 0, y: 0, s: 116 }),
      emoji('pill', { x: 80, y: 80, s: 44, backdrop: true }),
    ],
  },
  { file: 'rama1', label: 'Rama-rama', layers: [emoji('butterfly')] },
  { file: 'sisir1', label: 'Sisir', layers: [comb] },
  { file: 'lipan1', label: 'Lipan', layers: [centipede()] },
  { file: 'lilin1', label: 'Lilin', layers: [emoji('candle')] },
  {
    file: 'kuda_betina1',
    label: 'Kuda Betina',
    layers: [emoji('horse', { s: 118 }), emoji('female-sign', { x: 88, y: 88, s: 38, backdrop: true })],
  },
  { file: 'bunga_ros1', label: 'Bunga Ros', layers: [emoji('rose')] },
  {
    file: 'pelacur1',
    label: 'Pelacur',
    layers: [emoji('woman', { s: 116 }), emoji('kiss-mark', { x: 80, y: 80, s: 46, backdrop: true })],
  },
  { file: 'senapang1', label: 'Senapang', layers: [rifle] },
  { file: 'monyet1', label: 'Monyet', layers: [emoji('monkey')] },
  { file: 'makanan_tin1', label: 'Makanan Tin', layers: [emoji('canned-food')] },
  { file: 'perahu1', label: 'Perahu', layers: [emoji('canoe')] },
  { file: 'kaca_mata1', label: 'Kaca Mata', layers: [emoji('glasses')] },
  { file: 'kura_kura1', label: 'Kura-Kura', layers: [emoji('turtle')] },
  { file: 'wang1', label: 'Wang', layers: [emoji('money-bag')] },
  { file: 'naga1', label: 'Naga', layers: [emoji('dragon')] },
  { file: 'gitar1', label: 'Gitar', layers: [emoji('guitar')] },
  { file: 'anjing1', label: 'Anjing', layers: [emoji('dog')] },
  { file: 'orang_tua_haji', label: 'Orang Tua', layers: [emoji('old-man')] },
  {
    file: 'ayam1',
    label: 'Ayam Jantan, Ayam Betina',
    layers: [
      emoji('rooster', { x: -4, y: 4, s: 90 }),
      emoji('chicken', { x: 50, y: 44, s: 80, flipX: true }),
    ],
  },
  {
    file: 'meriam_bunga1',
    label: 'Meriam',
    layers: [
      cannonBarrel,
      emoji('wheel', { x: 26, y: 62, s: 58 }),
      emoji('collision', { x: 88, y: 4, s: 40 }),
    ],
  },
  { file: 'belut1', label: 'Belut', layers: [eel, emoji('bubbles', { x: 0, y: 0, s: 40 })] },
  { file: 'matahari1', label: 'Matahari', layers: [emoji('sun')] },
  {
    file: 'ikan_kecil1',
    label: 'Ikan Kecil',
    layers: [
      emoji('fish', { x: 8, y: 14, s: 56 }),
      emoji('fish', { x: 64, y: 40, s: 56 }),
      emoji('fish', { x: 16, y: 68, s: 56 }),
    ],
  },
  {
    file: 'kelapa_pisang1',
    label: 'Kelapa',
    layers: [emoji('palm-tree', { x: 0, y: 0, s: 108 }), emoji('coconut', { x: 66, y: 66, s: 62 })],
  },
  { file: 'pythan', label: 'Ular Besar', layers: [emoji('snake')] },
  { file: 'padi1', label: 'Padi', layers: [emoji('sheaf-of-rice')] },
  { file: 'payau1', label: 'Payau', layers: [emoji('deer')] },
  { file: 'pirate', label: 'Lanun', layers: [emoji('pirate-flag')] },
  { file: 'udang1', label: 'Udang', layers: [emoji('shrimp')] },
  { file: 'perahu_naga1', label: 'Api', layers: [emoji('fire')] },
  { file: 'bayi1', label: 'Bayi', layers: [emoji('baby')] },
  { file: 'kambing1', label: 'Kambing', layers: [emoji('goat')] },
  { file: 'polis', label: 'Polis', layers: [emoji('police-officer')] },
  { file: 'tiger', label: 'Musang', layers: [emoji('raccoon')] },
  { file: 'santa_new', label: 'Claus', layers: [emoji('santa-claus')] },
];

/**
 * Layers are painted in list order, so the last one is on top: the prison bars must follow the
 * man. No background is drawn, which leaves the rest of the PNG transparent.
 */
function toSvg(picture) {
  const inner = picture.layers.map((l) => l.svg).join('\n');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${inner}</svg>`;
}

/**
 * Builds the "made from" cell of a picture's row in the attribution table, layer by layer in
 * painting order.
 */
function describe(picture) {
  const parts = [];
  for (const layer of picture.layers) {
    for (const name of layer.used) {
      // Turns `1f3f4-200d-2620` into `U+1F3F4 U+200D U+2620`. A name without a known sequence
      // gives an empty string, which the filter below drops together with its comma.
      const code = codePoints[name] ? `U+${codePoints[name].toUpperCase().split('-').join(' U+')}` : '';
      const text = `${name} (${[code, layer.how].filter(Boolean).join(', ')})`;
      // The three fish of one picture give the same text and are listed once. An emoji used twice
      // with different changes would be listed twice, as `how` is part of the text compared.
      if (!parts.includes(text)) parts.push(text);
    }
    if (layer.drawn) parts.push(`${layer.drawn} drawn by the script`);
  }
  return parts.join(', ');
}

const files = new Set();
mkdirSync(outDir, { recursive: true });
for (const picture of pictures) {
  // The file name is the picture's key: a second entry with the same name would overwrite the
  // first one's PNG and still get its own row in the table.
  if (files.has(picture.file)) throw new Error(`${picture.file} listed twice`);
  files.add(picture.file);
  // The SVG is already `SIZE` wide, so the fit keeps one canvas unit to one pixel; it also fixes
  // the output width should the drawing space ever differ.
  const png = new Resvg(toSvg(picture), { fitTo: { mode: 'width', value: SIZE } }).render().asPng();
  writeFileSync(join(outDir, `${picture.file}.png`), png);
}

/**
 * A row is marked as composed when it has several layers, or when its single layer was changed or
 * drawn here. The plain shark gets no mark; the pistol does for its new colours, and the comb for
 * being drawn.
 */
const rows = pictures
  .map(
    (p) =>
      `| ${p.file}.png | ${p.label} | ${describe(p)}${p.layers.length > 1 || p.layers.some((l) => l.how || l.drawn) ? ' (composed)' : ''} |`,
  )
  .join('\n');

/**
 * The MIT licence asks that its notice go with copies of the work, so its text stays whole here.
 * The count, versions and sizes are filled in from the values above, and the table's rows must
 * follow its separator line directly to be read as part of it.
 */
const notice = `# Number pictures: licence and attribution

The ${pictures.length} pictures in this folder other than \`icon.png\` (the launcher icon) are rendered by
\`scripts/render-pictures.mjs\` (\`node scripts/render-pictures.mjs\`) from **${setInfo.name}**, Microsoft's Fluent
Emoji in their flat style, as published on the npm registry in the package \`${setPackage.name}\`
version ${setPackage.version} (licence: ${setPackage.license}; source: ${setInfo.author.url}), rendered to
${SIZE} × ${SIZE} PNG with transparent background by \`@resvg/resvg-js\` version ${renderer.version}.
Some pictures are composed of several emoji, recoloured emoji, or simple shapes drawn by the script itself;
the table below says which.

Fluent Emoji © Microsoft Corporation, used under the MIT licence:

\`\`\`text
MIT License

Copyright (c) Microsoft Corporation.

Permission is hereby granted, free of charge, to any person obtaining a copy
of this software and associated documentation files (the "Software"), to deal
in the Software without restriction, including without limitation the rights
to use, copy, modify, merge, publish, distribute, sublicense, and/or sell
copies of the Software, and to permit persons to whom the Software is
furnished to do so, subject to the following conditions:

The above copyright notice and this permission notice shall be included in all
copies or substantial portions of the Software.

THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR
IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY,
FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE
AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER
LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM,
OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE
SOFTWARE.
\`\`\`

## Pictures and the emoji they are made from

| file | label | made from |
| --- | --- | --- |
${rows}
`;

const noticePath = join(outDir, 'LICENSE-pictures.md');
/**
 * `resolveConfig` gives null when no Prettier configuration applies to the path, hence the empty
 * fallback.
 */
const options = (await resolveConfig(noticePath)) ?? {};
// Prettier picks its parser from `filepath`, here Markdown from the `.md` ending; given no path
// and no parser it would refuse to format.
writeFileSync(noticePath, await format(notice, { ...options, filepath: noticePath }));
console.log(`rendered ${pictures.length} pictures into ${outDir}`);
