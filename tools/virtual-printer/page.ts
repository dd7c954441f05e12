// The roll as paper: the page polls GET /roll and redraws when new bytes came in or the paper
// width changed. One CSS pixel is one printer dot: 384 across 58 mm paper, 576 across 80 mm.
export const ROLL_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Virtual Printer</title>
<style>
  body { background: #555; margin: 0; font-family: sans-serif; color: #eee; }
  header { padding: 8px 16px; display: flex; gap: 16px; align-items: center; }
  button { font-size: 14px; }
  #width button[aria-pressed="true"] { background: #fffef8; font-weight: bold; }
  #paper {
    background: #fffef8; color: #111; width: 384px; margin: 8px auto 40px; padding: 16px 12px;
    box-shadow: 0 2px 8px #0008; min-height: 80px;
  }
  .picture { line-height: 0; }
  .picture img, .picture canvas { image-rendering: pixelated; }
  .feed { position: relative; }
  .feed::after {
    content: attr(data-label); position: absolute; right: -4px; top: 0; font-size: 10px; color: #aaa;
  }
  .line { white-space: pre; overflow: visible; line-height: 1; }
  .line span.t { display: inline-block; font-family: "WenQuanYi Micro Hei Mono", "DejaVu Sans Mono", monospace; }
  .A { font-size: 20px; } /* 12 px a character: 32 on the 384 px of 58 mm paper */
  .B { font-size: 15px; } /* 9 px a character: 42 */
  .bold { font-weight: bold; }
  .left { text-align: left; } .center { text-align: center; } .right { text-align: right; }
  .wide { display: inline-block; width: 2ch; text-align: center; }
  #sensors button[aria-pressed="true"] { background: #fdd; font-weight: bold; }
  .cut { border-top: 2px dashed #999; margin: 8px -12px; position: relative; }
  .cut::after { content: 'cut'; position: absolute; right: -4px; top: -14px; font-size: 10px; color: #aaa; }
  .mark { color: #c00; background: #fdd; font-size: 11px; font-family: monospace; }
</style>
</head>
<body>
<header>
  <strong>Virtual Printer</strong>
  <span id="info">waiting for data</span>
  <span id="width" role="group" aria-label="Paper width">
    <button data-width="58" aria-pressed="false">58 mm</button>
    <button data-width="80" aria-pressed="false">80 mm</button>
  </span>
  <span id="sensors" role="group" aria-label="Paper and cover">
    <button id="paper-out" aria-pressed="false">Paper out</button>
    <button id="cover-open" aria-pressed="false">Cover open</button>
  </span>
  <button id="clear">Clear roll</button>
</header>
<div id="paper"></div>
<script>
const paper = document.getElementById('paper');
const info = document.getElementById('info');
const MARK = /(\\[(?:unknown|malformed|truncated|code page)[^\\]]*\\])/;
let shown = null;
// Counts redraws, so a cleared and reprinted roll does not show the last one's QR pictures.
let redraws = 0;

// A double-byte character takes two columns on paper; fonts rarely draw it exactly that wide.
function fillCells(span, text) {
  for (const run of text.split(/([^\\x00-\\x7f])/u)) {
    if (!run) continue;
    if (run.charCodeAt(0) < 0x80) span.appendChild(document.createTextNode(run));
    else {
      const cell = document.createElement('span');
      cell.className = 'wide';
      cell.textContent = run;
      span.appendChild(cell);
    }
  }
}

function lineNode(line) {
  const div = document.createElement('div');
  div.className = 'line ' + line.align + ' ' + line.font + (line.bold ? ' bold' : '');
  const base = line.font === 'A' ? 20 : 15;
  div.style.height = base * line.height + 'px';
  for (const part of line.text.split(MARK)) {
    if (!part) continue;
    const span = document.createElement('span');
    if (MARK.test(part)) span.className = 'mark';
    else {
      span.className = 't';
      span.style.transform = 'scale(' + line.width + ',' + line.height + ')';
      span.style.transformOrigin = line.align + ' top';
    }
    if (span.className === 'mark') span.textContent = part;
    else fillCells(span, part);
    div.appendChild(span);
  }
  if (!line.text) div.appendChild(document.createTextNode(' '));
  return div;
}

const DOTS = { 58: 384, 80: 576 };

// GS v 0 bits, drawn dot by dot; the leftmost dot of each byte is its high bit.
function rasterNode(raster) {
  const bits = atob(raster.base64);
  const width = raster.widthBytes * 8;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = raster.height;
  canvas.style.width = width * raster.scaleX + 'px';
  canvas.style.height = raster.height * raster.scaleY + 'px';
  const ctx = canvas.getContext('2d');
  const image = ctx.createImageData(width, raster.height);
  for (let i = 0; i < width * raster.height; i++) {
    const dark = (bits.charCodeAt(i >> 3) >> (7 - (i & 7))) & 1;
    image.data.fill(dark ? 17 : 255, i * 4, i * 4 + 3);
    image.data[i * 4 + 3] = dark ? 255 : 0;
  }
  ctx.putImageData(image, 0, 0);
  return canvas;
}

function itemNode(roll, item) {
  if (item.kind === 'line') return lineNode(roll.lines[item.index]);
  const div = document.createElement('div');
  if (item.kind === 'cut') {
    div.className = 'cut';
    return div;
  }
  if (item.kind === 'feed') {
    div.className = 'feed';
    div.style.height = 20 * item.lines + 'px';
    div.dataset.label = 'feed ' + item.lines;
    return div;
  }
  div.className = 'picture ' + item.align;
  if (item.kind === 'qr') {
    const img = document.createElement('img');
    img.src = '/qr/' + item.index + '.svg?redraw=' + redraws;
    img.alt = roll.qr[item.index];
    img.title = roll.qr[item.index];
    div.appendChild(img);
  } else div.appendChild(rasterNode(roll.rasters[item.index]));
  return div;
}

async function refresh() {
  try {
    const roll = await (await fetch('/roll', { cache: 'no-store' })).json();
    const key = roll.paperWidth + ' ' + roll.status.paper + ' ' + roll.status.cover + ' ' + roll.bytes;
    if (key !== shown) {
      shown = key;
      redraws += 1;
      paper.style.width = DOTS[roll.paperWidth] + 'px';
      for (const b of document.querySelectorAll('#width button')) {
        b.setAttribute('aria-pressed', String(b.dataset.width === String(roll.paperWidth)));
      }
      paper.replaceChildren(...roll.paper.map((item) => itemNode(roll, item)));
      const size = (roll.bytes.length * 3) / 4 - (roll.bytes.match(/=*$/)[0].length);
      document.getElementById('paper-out').setAttribute('aria-pressed', String(roll.status.paper === 'out'));
      document.getElementById('cover-open').setAttribute('aria-pressed', String(roll.status.cover === 'open'));
      info.textContent =
        size + ' bytes, ' + roll.lines.length + ' lines, ' + roll.qr.length + ' QR, ' +
        roll.rasters.length + ' pictures, ' + roll.paperWidth + ' mm' +
        (roll.status.paper === 'out' ? ', out of paper' : '') +
        (roll.status.cover === 'open' ? ', cover open' : '');
    }
  } catch {
    info.textContent = 'printer not answering';
  }
  setTimeout(refresh, 500);
}

document.getElementById('clear').onclick = () => fetch('/roll', { method: 'DELETE' });
// Each switch flips its sensor: paper out and back in, the cover open and closed again.
document.getElementById('paper-out').onclick = (e) =>
  fetch(e.target.getAttribute('aria-pressed') === 'true' ? '/paper/in' : '/paper/out', { method: 'POST' });
document.getElementById('cover-open').onclick = (e) =>
  fetch(e.target.getAttribute('aria-pressed') === 'true' ? '/cover/close' : '/cover/open', { method: 'POST' });
for (const b of document.querySelectorAll('#width button')) {
  b.onclick = () => fetch('/width/' + b.dataset.width, { method: 'POST' });
}
refresh();
</script>
</body>
</html>
`;
