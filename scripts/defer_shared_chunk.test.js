const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { expect, test } = require('@jest/globals');

const { deferSharedChunk } = require('./defer_shared_chunk');

const web = '/_expo/static/js/web';

/**
 * A small export: the entry (0, 1, 2), the shared chunk (10, 11, 12, 13) and three lazily loaded chunks. The first
 * screen (first_page, 40) needs 10 of the shared chunk, through its module 12; page_a needs 11 (which needs 10);
 * page_b needs nothing of it.
 */
function fixture() {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-defer-'));
  const js = path.join(dist, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(js, { recursive: true });
  fs.writeFileSync(
    path.join(dist, 'index.html'),
    `<html><head><title>t</title></head><body><script src="${web}/__expo-metro-runtime-aa.js" defer></script>` +
      `<script src="${web}/__common-bb.js" defer></script><script src="${web}/index-cc.js" defer></script></body></html>`,
  );
  fs.writeFileSync(path.join(js, '__expo-metro-runtime-aa.js'), '');
  // module 2 of the entry imports modules 10 and 13 of the shared chunk lazily: the export gives them no chunk to load
  fs.writeFileSync(
    path.join(js, 'index-cc.js'),
    '__d(function(g,r,i,a,m,e,d){r(d[0])},0,[1]);\n__d(function(){},1,[]);\n__d(function(g,r,i,a,m,e,d){r(d[2])(d[0],d.paths)},2,{"0":10,"1":13,"2":3,"paths":{}});\n__r(0);\n',
  );
  fs.writeFileSync(
    path.join(js, '__common-bb.js'),
    '__d(function(g,r,i,a,m,e,d){/** @license x\n * y\n */var t=1},10,[1]);\n' +
      '__d(function(g,r,i,a,m,e,d){r(d[0])},11,{"0":10,"1":20,"paths":{"20":"/_expo/static/js/web/page_b-ee.js"}});\n' +
      '__d(function(g,r,i,a,m,e,d){r(d[0])},12,[10]);\n' +
      '__d(function(g,r,i,a,m,e,d){r(d[0])},13,[1]);\n',
  );
  fs.writeFileSync(path.join(js, 'first_page-ff.js'), '__d(function(g,r,i,a,m,e,d){r(d[0])},40,[12]);\n');
  fs.writeFileSync(path.join(js, 'page_a-dd.js'), '__d(function(g,r,i,a,m,e,d){r(d[0])},20,[11]);\n');
  fs.writeFileSync(path.join(js, 'page_b-ee.js'), '__d(function(g,r,i,a,m,e,d){r(d[0])},30,[1]);\n');
  return { dist, js };
}

const read = (js, file) => fs.readFileSync(path.join(js, file), 'utf8');

test('takes the shared chunk out of the page, cuts off what the first screen needs, and names the parts each chunk needs', () => {
  const { dist, js } = fixture();
  const done = deferSharedChunk(dist, ['first_page']);
  const firstFile = path.basename(done.parts[0]);
  expect(firstFile).toMatch(/^__common_first-[0-9a-f]{32}\.js$/);
  expect(done.parts).toEqual([`${web}/${firstFile}`, `${web}/__common-bb.js`]);
  // the first part has the modules the first screen needs, licence lines and all; the rest keeps the others
  expect(read(js, firstFile)).toBe('__d(function(g,r,i,a,m,e,d){/** @license x\n * y\n */var t=1},10,[1]);\n__d(function(g,r,i,a,m,e,d){r(d[0])},12,[10]);');
  // (a module whose dependencies are a map gets a part for each shared one: a require ignores it, an import uses it)
  expect(read(js, '__common-bb.js')).toBe(
    `__d(function(g,r,i,a,m,e,d){r(d[0])},11,{"0":10,"1":20,"paths":{"10":"${web}/${firstFile}","20":"${web}/page_b-ee.js"}});\n__d(function(g,r,i,a,m,e,d){r(d[0])},13,[1]);\n`,
  );
  expect(done.needs).toEqual({
    'first_page-ff.js': [0],
    'page_b-ee.js': [],
    [firstFile]: [],
    '__common-bb.js': [0],
  });

  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  expect(html).not.toContain('<script src="/_expo/static/js/web/__common-bb.js"');
  const meta = /<meta name="velmora-shared-chunks" content="([^"]*)" data-needs="([^"]*)">/.exec(html);
  expect(meta[1]).toBe(done.parts.join(' '));
  expect(JSON.parse(meta[2].replace(/&quot;/g, '"').replace(/&amp;/g, '&'))).toEqual(done.needs);
  expect(html).toContain('<script src="/_expo/static/js/web/index-cc.js" defer></script>');

  // each lazy import of a shared module loads the part that holds it
  const entry = read(js, 'index-cc.js');
  expect(entry).toContain(`},2,{"0":10,"1":13,"2":3,"paths":{"10":"${web}/${firstFile}","13":"${web}/__common-bb.js"}});`);
  expect(entry).toContain('},0,[1]);');
  // run again on its own output: nothing left to do
  expect(deferSharedChunk(dist, ['first_page'])).toBeNull();
});

test('keeps the shared chunk whole where no first screen is found', () => {
  const { dist, js } = fixture();
  const done = deferSharedChunk(dist, ['sign_in_page']);
  expect(done.parts).toEqual([`${web}/__common-bb.js`]);
  expect(done.needs).toEqual({ 'page_b-ee.js': [], '__common-bb.js': [] });
  expect(read(js, '__common-bb.js').split('\n').filter((l) => l.startsWith('__d('))).toHaveLength(4);
});

test('refuses a chunk whose modules it cannot read', () => {
  const { dist, js } = fixture();
  fs.writeFileSync(path.join(js, 'page_a-dd.js'), '__d(function(){},20,[11]\n');
  expect(() => deferSharedChunk(dist)).toThrow('cannot read the modules of a chunk');
});
