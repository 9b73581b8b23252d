#!/usr/bin/env node
// After the web export: the entry script is cut into a few scripts of about the same size, each a `defer` script of
// the page in the entry's order. The browser fetches and compiles each on a thread of its own while the others
// arrive, so the start-up waits for the longest part's compilation instead of the whole entry's. The parts hold whole
// module definitions only; the last keeps the lines that run the entry (`__r(...)`), so that nothing runs before every
// module is defined (defer scripts run in document order).
//
//   node scripts/split_entry.js [dist] [parts]
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { modulesOf } = require('./defer_shared_chunk');

const PARTS = 4;
const ENTRY_TAG = /<script src="([^"]*\/)(index-[0-9a-f]+\.js)" defer><\/script>/;
const SOURCE_MAP_LINE = /^\/\/# sourceMappingURL=/;

function splitEntry(dist, parts = PARTS) {
  const htmlPath = path.join(dist, 'index.html');
  const html = fs.readFileSync(htmlPath, 'utf8');
  const tag = ENTRY_TAG.exec(html);
  if (!tag || parts < 2) return null;
  const [, base, entryFile] = tag;
  const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  const { lines, modules } = modulesOf(fs.readFileSync(path.join(jsDir, entryFile), 'utf8'));
  // the line numbers of a source map no longer hold once the lines move: the map stays beside the last part, unnamed
  const kept = lines.filter((l) => !SOURCE_MAP_LINE.test(l));
  const total = kept.reduce((n, l) => n + l.length + 1, 0);
  // cut after the first module's last line at or past each k-th share of the whole
  const ends = new Set(modules.map((m) => m.index));
  const cuts = [];
  let done = 0;
  for (let i = 0; i < kept.length && cuts.length < parts - 1; i++) {
    done += kept[i].length + 1;
    if (ends.has(i) && done >= (total * (cuts.length + 1)) / parts && i + 1 < kept.length) cuts.push(i + 1);
  }
  if (cuts.length === 0) return null;
  const ranges = [0, ...cuts].map((start, k) => kept.slice(start, k < cuts.length ? cuts[k] : kept.length));
  const files = ranges.map((part, k) => {
    const text = part.join('\n');
    const hash = crypto.createHash('md5').update(text).digest('hex');
    const file = `index_part${k + 1}-${hash}.js`;
    fs.writeFileSync(path.join(jsDir, file), text);
    return file;
  });
  const map = path.join(jsDir, `${entryFile}.map`);
  if (fs.existsSync(map)) fs.renameSync(map, path.join(jsDir, `${files[files.length - 1]}.map`));
  fs.rmSync(path.join(jsDir, entryFile));
  fs.writeFileSync(htmlPath, html.replace(tag[0], files.map((f) => `<script src="${base}${f}" defer></script>`).join('')));
  return { files };
}

module.exports = { splitEntry };

if (require.main === module) {
  const dist = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'dist'));
  const done = splitEntry(dist, process.argv[3] ? Number(process.argv[3]) : PARTS);
  console.log(done ? `entry split into ${done.files.join(', ')}` : 'entry left whole');
}
