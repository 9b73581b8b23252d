const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { expect, test } = require('@jest/globals');

const { splitEntry } = require('./split_entry');

const web = '/_expo/static/js/web';

/** An export whose entry defines six modules (one spanning lines) and then runs one. */
function fixture() {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-split-'));
  const js = path.join(dist, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(js, { recursive: true });
  fs.writeFileSync(
    path.join(dist, 'index.html'),
    `<html><head></head><body><script src="${web}/__expo-metro-runtime-aa.js" defer></script><script src="${web}/index-cc.js" defer></script></body></html>`,
  );
  const modules = [0, 1, 2, 3, 4, 5].map((id) =>
    id === 2 ? `__d(function(g,r,i,a,m,e,d){/** @license x\n * y\n */var t=${'1'.repeat(40)}},2,[]);` : `__d(function(g,r,i,a,m,e,d){var t=${'1'.repeat(40)}},${id},[]);`,
  );
  fs.writeFileSync(path.join(js, 'index-cc.js'), [...modules, '__r(0);', '//# sourceMappingURL=/_expo/static/js/web/index-cc.js.map'].join('\n'));
  fs.writeFileSync(path.join(js, 'index-cc.js.map'), '{"sources":["a.js"]}');
  return { dist, js };
}

test('cuts the entry between modules into defer scripts of the page in its order, the running lines last', () => {
  const { dist, js } = fixture();
  const { files } = splitEntry(dist, 3);
  expect(files).toHaveLength(3);
  files.forEach((f, k) => expect(f).toMatch(new RegExp(`^index_part${k + 1}-[0-9a-f]{32}\\.js$`)));
  const texts = files.map((f) => fs.readFileSync(path.join(js, f), 'utf8'));
  // nothing lost, nothing doubled, no module cut in two, and the page loads them in order
  const joined = texts.join('\n');
  expect(joined.match(/__d\(/g)).toHaveLength(6);
  expect(joined).toContain('/** @license x\n * y\n */');
  for (const t of texts) expect(t.split('\n').filter((l) => l.startsWith('__d(')).length).toBeGreaterThan(0);
  expect(texts[2].endsWith('__r(0);')).toBe(true);
  expect(texts.slice(0, 2).join('\n')).not.toContain('__r(');
  expect(joined).not.toContain('sourceMappingURL');
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  expect(html).toContain(`<script src="${web}/__expo-metro-runtime-aa.js" defer></script>${files.map((f) => `<script src="${web}/${f}" defer></script>`).join('')}</body>`);
  expect(fs.existsSync(path.join(js, 'index-cc.js'))).toBe(false);
  // the map stays with the last part, for the sources it names
  expect(fs.readFileSync(path.join(js, `${files[2]}.map`), 'utf8')).toBe('{"sources":["a.js"]}');
  // run again on its own output: the page has no whole entry left
  expect(splitEntry(dist, 3)).toBeNull();
});
