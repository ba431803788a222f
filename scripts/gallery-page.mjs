// Writes gallery/index.html: every state of the walk in a row, its pictures
// at the three window sizes side by side, from the lists that the walks wrote.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const dir = resolve(import.meta.dirname, '../gallery');
const SIZES = ['small', 'phone', 'desktop'];
const walks = SIZES.filter((n) => existsSync(join(dir, `${n}.json`))).map((n) => ({
  name: n,
  ...JSON.parse(readFileSync(join(dir, `${n}.json`), 'utf8')),
}));
if (walks.length === 0) {
  console.error('gallery: no walk finished, nothing to show');
  process.exit(1);
}

// the states in the order of the walk that got furthest, then any others
const order = [];
for (const w of [...walks].sort((a, b) => b.shots.length - a.shots.length)) {
  for (const s of w.shots) if (!order.some((o) => o.id === s.id)) order.push({ id: s.id, title: s.title });
}

const esc = (t) => String(t).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);
const cell = (w, id) => {
  const s = w.shots.find((x) => x.id === id);
  if (!s) return `<td class="missing">not reached</td>`;
  // pictures at the window's own CSS size: side by side as a person sees them
  return `<td><a href="${esc(s.file)}"><img src="${esc(s.file)}" width="${s.width}" height="${s.height}" loading="lazy" alt="${esc(s.title)} at ${s.width}×${s.height}"></a></td>`;
};

const head = walks.map((w) => `<th>${w.size.width}×${w.size.height}</th>`).join('');
const rows = order
  .map(
    (o) =>
      `<tr id="${esc(o.id)}"><th scope="row"><a href="#${esc(o.id)}">${esc(o.title)}</a><br><code>${esc(o.id)}</code></th>${walks.map((w) => cell(w, o.id)).join('')}</tr>`,
  )
  .join('\n');

writeFileSync(
  join(dir, 'index.html'),
  `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Corvana Đại lý: screen gallery</title>
<style>
body{font:14px system-ui,sans-serif;margin:16px;background:#f4f6f7;color:#2c3e50}
table{border-collapse:separate;border-spacing:12px}
th{text-align:left;vertical-align:top;font-weight:600}
th[scope=row]{width:180px;position:sticky;left:0;background:#f4f6f7}
td{vertical-align:top}
img{display:block;border:1px solid #aeb6bf;background:#fff;max-width:none}
.missing{color:#9d5312}
</style></head><body>
<h1>Screen gallery</h1>
<p>${order.length} states, made ${esc(new Date().toISOString())}. A picture opens at its full resolution.</p>
<table><thead><tr><th></th>${head}</tr></thead><tbody>
${rows}
</tbody></table></body></html>
`,
);
console.log(`gallery: ${order.length} states in ${join(dir, 'index.html')}`);
