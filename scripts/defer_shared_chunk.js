#!/usr/bin/env node
// After the web export: the shared chunk (the modules two or more lazily loaded chunks use) is no longer a script
// of the page but comes with the first lazily loaded chunk that needs it (src/app/shared_chunk_loader.ts loads it).
// The entry never requires one of its modules synchronously, so the first route does not wait for it.
//
// The shared chunk is cut in two: the part the first screens need (the chunks named in FIRST_SCREENS: a fresh install
// opens the sign-in screen) and the rest, so that the first screen waits for its own part only.
//
// - The page gets <meta name="velmora-shared-chunks" content="(the parts' addresses)" data-needs="(JSON: for each
//   lazily loaded chunk that needs fewer than all parts, the indexes of the parts it needs)">.
// - A lazy import of a module that lives in a part has no chunk to load in the export (the chunk was taken to be there
//   from the start): each such import is given its part as the chunk to load.
//
//   node scripts/defer_shared_chunk.js [dist]
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

/** The chunks whose screens are opened first: their part of the shared chunk comes on its own. */
const FIRST_SCREENS = ['login_page'];

const SHARED_TAG = /<script src="([^"]*\/)(__common-[0-9a-f]+\.js)" defer><\/script>/;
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
  let start = -1;
  lines.forEach((line, index) => {
    if (line.startsWith('__d(')) {
      starts++;
      start = index;
    }
    const m = MODULE_END.exec(line);
    if (m) modules.push({ start, index, id: Number(m[1]), map: JSON.parse(m[2]), at: m.index, tail: m[3] });
  });
  if (starts !== modules.length) throw new Error(`cannot read the modules of a chunk (${starts} starts, ${modules.length} ends)`);
  return { lines, modules };
}

// every dependency counts as needed at once: a lazy import the export gave no chunk cannot be told from a require
const depsOf = (map) => (Array.isArray(map) ? map : Object.entries(map).filter(([k]) => k !== 'paths').map(([, d]) => d));

/** Gives every lazy import of a shared module the part holding it as the chunk to load; true when the chunk changed. */
function pointAtParts(chunk, partOf, urls) {
  let changed = false;
  for (const m of chunk.modules) {
    if (Array.isArray(m.map)) continue;
    const paths = { ...(m.map.paths ?? {}) };
    let added = false;
    for (const d of depsOf(m.map)) {
      if (partOf.has(d) && paths[d] === undefined) {
        paths[d] = urls[partOf.get(d)];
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

/** The shared modules that the modules `from` need, directly or through other shared modules. */
function sharedNeeds(from, shared) {
  const found = new Set();
  const stack = from.flatMap((m) => depsOf(m.map));
  while (stack.length > 0) {
    const id = stack.pop();
    const m = shared.get(id);
    if (!m || found.has(id)) continue;
    found.add(id);
    stack.push(...depsOf(m.map));
  }
  return found;
}

const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

function deferSharedChunk(dist, firstScreens = FIRST_SCREENS) {
  const htmlPath = path.join(dist, 'index.html');
  const html = fs.readFileSync(htmlPath, 'utf8');
  const tag = SHARED_TAG.exec(html);
  if (!tag) return null;
  const [, base, sharedFile] = tag;
  const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  const sharedChunk = modulesOf(fs.readFileSync(path.join(jsDir, sharedFile), 'utf8'));
  const shared = new Map(sharedChunk.modules.map((m) => [m.id, m]));
  const pageScripts = new Set([...html.matchAll(/<script src="[^"]*\/([^"/]+\.js)"/g)].map((s) => s[1]));
  const chunks = fs
    .readdirSync(jsDir)
    .filter((f) => f.endsWith('.js') && f !== sharedFile)
    .map((file) => ({ file, ...modulesOf(fs.readFileSync(path.join(jsDir, file), 'utf8')) }));

  // the parts: what the first screens need, then the rest (a part left empty is not made)
  const isFirst = (file) => firstScreens.some((name) => new RegExp(`^${name}-[0-9a-f]+\\.js$`).test(file));
  const first = sharedNeeds(chunks.filter((c) => isFirst(c.file)).flatMap((c) => c.modules), shared);
  const groups = [sharedChunk.modules.filter((m) => first.has(m.id)), sharedChunk.modules.filter((m) => !first.has(m.id))].filter((g) => g.length > 0);
  const parts = groups.map((modules, i) => {
    const inPart = new Set(modules.flatMap((m) => Array.from({ length: m.index - m.start + 1 }, (_, k) => m.start + k)));
    const own = sharedChunk.lines.filter((_, k) => inPart.has(k) || (i === groups.length - 1 && !sharedChunk.modules.some((m) => k >= m.start && k <= m.index)));
    return { modules, lines: own };
  });
  const partOf = new Map(parts.flatMap((p, i) => p.modules.map((m) => [m.id, i])));
  // the rest keeps the export's name; a part cut off is named by its content
  const files = parts.map((p, i) => {
    if (i === parts.length - 1) return sharedFile;
    const hash = crypto.createHash('md5').update(p.lines.join('\n')).digest('hex');
    return `__common_first-${hash}.js`;
  });
  const urls = files.map((f) => `${base}${f}`);

  // which parts each lazily loaded chunk needs (its own modules and, for a part, the other parts its modules need)
  const needs = {};
  const partsNeeded = (modules, self) => [...new Set([...sharedNeeds(modules, shared)].map((id) => partOf.get(id)))].filter((i) => i !== self).sort();
  for (const c of chunks) {
    if (pageScripts.has(c.file)) continue;
    const wanted = partsNeeded(c.modules, -1);
    if (wanted.length < parts.length) needs[c.file] = wanted;
  }
  parts.forEach((p, i) => {
    needs[files[i]] = partsNeeded(p.modules, i);
  });

  for (const c of chunks) if (pointAtParts(c, partOf, urls)) fs.writeFileSync(path.join(jsDir, c.file), c.lines.join('\n'));
  parts.forEach((p, i) => {
    const chunk = { lines: p.lines.slice(), modules: modulesOf(p.lines.join('\n')).modules };
    pointAtParts(chunk, partOf, urls);
    fs.writeFileSync(path.join(jsDir, files[i]), chunk.lines.join('\n'));
  });

  const meta = `<meta name="velmora-shared-chunks" content="${urls.join(' ')}" data-needs="${escapeAttribute(JSON.stringify(needs))}">`;
  const out = html.replace(tag[0], '').replace('</head>', `${meta}</head>`);
  if (!out.includes(meta)) throw new Error('index.html has no </head>');
  fs.writeFileSync(htmlPath, out);
  return { parts: urls, needs };
}

module.exports = { deferSharedChunk, modulesOf };

if (require.main === module) {
  const dist = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'dist'));
  const done = deferSharedChunk(dist);
  if (!done) console.log('no shared chunk');
  else {
    const sizes = done.parts.map((u) => `${path.basename(u)} ${(fs.statSync(path.join(dist, u)).size / 1024).toFixed(0)} KB`);
    const none = Object.values(done.needs).filter((n) => n.length === 0).length;
    console.log(`shared chunk deferred in ${done.parts.length} part(s): ${sizes.join(', ')} (${none} chunks need none of it)`);
  }
}
