const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { expect, test } = require('@jest/globals');

const { deferSharedChunk } = require('./defer_shared_chunk');

/** A small export: the entry, the shared chunk (modules 10, 11) and two lazily loaded chunks. */
function fixture() {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-defer-'));
  const js = path.join(dist, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(js, { recursive: true });
  const web = '/_expo/static/js/web';
  fs.writeFileSync(
    path.join(dist, 'index.html'),
    `<html><head><title>t</title></head><body><script src="${web}/__expo-metro-runtime-aa.js" defer></script>` +
      `<script src="${web}/__common-bb.js" defer></script><script src="${web}/index-cc.js" defer></script></body></html>`,
  );
  fs.writeFileSync(path.join(js, '__expo-metro-runtime-aa.js'), '');
  // module 2 of the entry imports module 10 of the shared chunk lazily: the export gives it no chunk to load
  fs.writeFileSync(
    path.join(js, 'index-cc.js'),
    '__d(function(g,r,i,a,m,e,d){r(d[0])},0,[1]);\n__d(function(){},1,[]);\n__d(function(g,r,i,a,m,e,d){r(d[1])(d[0],d.paths)},2,{"0":10,"1":3,"paths":{}});\n__r(0);\n',
  );
  fs.writeFileSync(
    path.join(js, '__common-bb.js'),
    '__d(function(g,r,i,a,m,e,d){/** @license x\n * y\n */var t=1},10,[1]);\n__d(function(g,r,i,a,m,e,d){r(d[0])},11,{"0":10,"1":20,"paths":{"20":"/_expo/static/js/web/page_b-ee.js"}});\n',
  );
  fs.writeFileSync(path.join(js, 'page_a-dd.js'), '__d(function(g,r,i,a,m,e,d){r(d[0])},20,[11]);\n');
  fs.writeFileSync(path.join(js, 'page_b-ee.js'), '__d(function(g,r,i,a,m,e,d){r(d[0])},30,[1]);\n');
  return dist;
}

test('takes the shared chunk out of the page and names it, with the chunks that need none of it', () => {
  const dist = fixture();
  expect(deferSharedChunk(dist)).toEqual({ sharedUrl: '/_expo/static/js/web/__common-bb.js', independent: ['page_b-ee.js'] });
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  expect(html).not.toContain('<script src="/_expo/static/js/web/__common-bb.js"');
  expect(html).toContain('<meta name="velmora-shared-chunk" content="/_expo/static/js/web/__common-bb.js" data-independent="page_b-ee.js">');
  expect(html).toContain('<script src="/_expo/static/js/web/index-cc.js" defer></script>');
  const entry = fs.readFileSync(path.join(dist, '_expo', 'static', 'js', 'web', 'index-cc.js'), 'utf8');
  expect(entry).toContain('},2,{"0":10,"1":3,"paths":{"10":"/_expo/static/js/web/__common-bb.js"}});');
  expect(entry).toContain('},0,[1]);');
  // run again on its own output: nothing left to do
  expect(deferSharedChunk(dist)).toBeNull();
});

test('refuses a chunk whose modules it cannot read', () => {
  const dist = fixture();
  fs.writeFileSync(path.join(dist, '_expo', 'static', 'js', 'web', 'page_a-dd.js'), '__d(function(){},20,[11]\n');
  expect(() => deferSharedChunk(dist)).toThrow('cannot read the modules of a chunk');
});
