#!/usr/bin/env node
// After the web export: the shared chunk (the modules two or more lazily loaded chunks use) is no longer a script
// of the page but comes with the first lazily loaded chunk that needs it (src/app/shared_chunk_loader.ts loads it).
// The entry never requires one of its modules synchronously, so the first route does not wait for it.
//
// - The page gets <meta name="velmora-shared-chunk" content="(its address)" data-independent="(the chunks that need
//   none of its modules)">.
// - A lazy import of a module that lives in the shared chunk has no chunk to load in the export (the chunk was taken
//   to be there from the start): each such import is given the shared chunk as the chunk to load.
//
//   node scripts/defer_shared_chunk.js [dist]
const fs = require('node:fs');
const path = require('node:path');

const SHARED_TAG = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;
// the end of a module's line: its id and its dependencies, a list of ids or (where the module imports lazily) a map
// of ids with the paths of the chunks to load
const MODULE_END = /\},(\d+),(\[[\d,]*\]|\{(?:"\d+":\d+,?)*(?:"paths":\{[^{}]*\})?\})((?:,"[^"]*")?\);?)$/;

/**
 * The modules of a chunk: each is a `__d(factory, id, deps)` call that starts a line and ends one (a licence comment
 * can put lines between). A chunk whose starts and ends do not pair up is refused rather than guessed at.
 */
function modulesOf(code) {
  const lines = code.split('\n');
  const modules = [];
  let starts = 0;
  lines.forEach((line, index) => {
    if (line.startsWith('__d(')) starts++;
    const m = MODULE_END.exec(line);
    if (m) modules.push({ index, id: Number(m[1]), map: JSON.parse(m[2]), at: m.index, tail: m[3] });
  });
  if (starts !== modules.length) throw new Error(`cannot read the modules of a chunk (${starts} starts, ${modules.length} ends)`);
  return { lines, modules };
}

const depsOf = (map) => (Array.isArray(map) ? map : Object.entries(map).filter(([k]) => k !== 'paths').map(([, d]) => d));

/** Gives every lazy import of a shared module the shared chunk to load; true when the chunk changed. */
function pointAtSharedChunk(chunk, shared, sharedUrl) {
  let changed = false;
  for (const m of chunk.modules) {
    if (Array.isArray(m.map)) continue;
    const paths = { ...(m.map.paths ?? {}) };
    let added = false;
    for (const d of depsOf(m.map)) {
      if (shared.has(d) && paths[d] === undefined) {
        paths[d] = sharedUrl;
        added = true;
      }
    }
    if (!added) continue;
    const line = chunk.lines[m.index];
    chunk.lines[m.index] = `${line.slice(0, m.at)}},${m.id},${JSON.stringify({ ...m.map, paths })}${m.tail}`;
    changed = true;
  }
  return changed;
}

function deferSharedChunk(dist) {
  const htmlPath = path.join(dist, 'index.html');
  const html = fs.readFileSync(htmlPath, 'utf8');
  const tag = SHARED_TAG.exec(html);
  if (!tag) return null;
  const sharedUrl = tag[1];
  const sharedFile = path.basename(sharedUrl);
  const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  const shared = new Set(modulesOf(fs.readFileSync(path.join(jsDir, sharedFile), 'utf8')).modules.map((m) => m.id));
  const pageScripts = new Set([...html.matchAll(/<script src="[^"]*\/([^"/]+\.js)"/g)].map((s) => s[1]));
  const independent = [];
  for (const file of fs.readdirSync(jsDir).filter((f) => f.endsWith('.js') && f !== sharedFile)) {
    const chunk = modulesOf(fs.readFileSync(path.join(jsDir, file), 'utf8'));
    if (!pageScripts.has(file) && !chunk.modules.some((m) => depsOf(m.map).some((d) => shared.has(d)))) independent.push(file);
    if (pointAtSharedChunk(chunk, shared, sharedUrl)) fs.writeFileSync(path.join(jsDir, file), chunk.lines.join('\n'));
  }
  const meta = `<meta name="velmora-shared-chunk" content="${sharedUrl}" data-independent="${independent.join(' ')}">`;
  const out = html.replace(tag[0], '').replace('</head>', `${meta}</head>`);
  if (!out.includes(meta)) throw new Error('index.html has no </head>');
  fs.writeFileSync(htmlPath, out);
  return { sharedUrl, independent };
}

module.exports = { deferSharedChunk };

if (require.main === module) {
  const dist = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'dist'));
  const done = deferSharedChunk(dist);
  console.log(done ? `shared chunk ${path.basename(done.sharedUrl)} deferred (${done.independent.length} chunks need none of it)` : 'no shared chunk');
}
