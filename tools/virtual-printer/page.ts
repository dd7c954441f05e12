// The roll as paper: the page polls GET /roll and redraws when new bytes came in.
export const ROLL_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Virtual Printer</title>
<style>
  body { background: #555; margin: 0; font-family: sans-serif; color: #eee; }
  header { padding: 8px 16px; display: flex; gap: 16px; align-items: center; }
  button { font-size: 14px; }
  #paper {
    background: #fffef8; color: #111; width: 384px; margin: 8px auto 40px; padding: 16px 12px;
    box-shadow: 0 2px 8px #0008; min-height: 80px;
  }
  .line { white-space: pre; overflow: visible; line-height: 1; }
  .line span.t { display: inline-block; font-family: "WenQuanYi Micro Hei Mono", "DejaVu Sans Mono", monospace; }
  .A { font-size: 20px; } /* 12 px a character: 32 on the 384 px of 58 mm paper */
  .B { font-size: 15px; } /* 9 px a character: 42 */
  .bold { font-weight: bold; }
  .left { text-align: left; } .center { text-align: center; } .right { text-align: right; }
  .wide { display: inline-block; width: 2ch; text-align: center; }
  .mark { color: #c00; background: #fdd; font-size: 11px; font-family: monospace; }
</style>
</head>
<body>
<header>
  <strong>Virtual Printer</strong>
  <span id="info">waiting for data</span>
  <button id="clear">Clear roll</button>
</header>
<div id="paper"></div>
<script>
const paper = document.getElementById('paper');
const info = document.getElementById('info');
const MARK = /(\\[(?:unknown|malformed|truncated|code page)[^\\]]*\\])/;
let shown = null;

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

async function refresh() {
  try {
    const roll = await (await fetch('/roll', { cache: 'no-store' })).json();
    if (roll.bytes !== shown) {
      shown = roll.bytes;
      paper.replaceChildren(...roll.lines.map(lineNode));
      const size = (roll.bytes.length * 3) / 4 - (roll.bytes.match(/=*$/)[0].length);
      info.textContent = size + ' bytes, ' + roll.lines.length + ' lines';
    }
  } catch {
    info.textContent = 'printer not answering';
  }
  setTimeout(refresh, 500);
}

document.getElementById('clear').onclick = () => fetch('/roll', { method: 'DELETE' });
refresh();
</script>
</body>
</html>
`;
