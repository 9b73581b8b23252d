#!/usr/bin/env node
/**
 * Builds src/area_picker/area_data.json, the compiled-in table of China's administrative divisions
 * (GB/T 2260 codes), from the data.json of the npm package china-area-data@4.0.0 (the 2016 edition of the
 * codes). Run once when the table is to be renewed:
 *
 *   cd /tmp && npm pack china-area-data@4.0.0 && tar xzf china-area-data-4.0.0.tgz
 *   node scripts/build_area_table.js /tmp/package/data.json
 *
 * The package files the districts of Beijing, Tianjin, Shanghai and Chongqing under an extra "市辖区" node;
 * the app's table files them directly under the municipality (Chongqing keeps its "县" node). Everything else
 * is taken as it is. The counts below are checked before anything is written.
 */
const fs = require('node:fs');
const path = require('node:path');

const ROOT = '86';
const EXPECTED = { provinces: 34, prefectures: 335, counties: 2874, codes: 3243 };

function fail(message) {
  console.error(`build_area_table: ${message}`);
  process.exit(1);
}

const source = process.argv[2];
if (!source) fail('usage: node scripts/build_area_table.js <china-area-data 4.0.0 data.json>');
const text = fs.readFileSync(source, 'utf8');
const table = JSON.parse(text);

// JSON.parse orders integer-like keys numerically: make sure that is the source's own order as well.
for (const [, body] of text.matchAll(/"\d+"\s*:\s*\{([^{}]*)\}/g)) {
  const codes = [...body.matchAll(/"(\d+)"\s*:/g)].map((m) => Number(m[1]));
  for (let i = 1; i < codes.length; i++) if (codes[i] <= codes[i - 1]) fail(`source not in code order near ${codes[i]}`);
}

const out = {};
for (const [code, children] of Object.entries(table)) {
  if (code !== ROOT && !/^\d{6}$/.test(code)) fail(`unexpected key ${code}`);
  out[code] = { ...children };
}

// Municipalities: lift the districts of "市辖区" up into the municipality itself.
for (const province of Object.keys(out[ROOT])) {
  const children = out[province];
  if (!children) continue;
  const merged = {};
  for (const [code, name] of Object.entries(children)) {
    if (name === '市辖区' && out[code]) {
      Object.assign(merged, out[code]);
      delete out[code];
    } else {
      merged[code] = name;
    }
  }
  out[province] = merged;
}

const all = new Set();
for (const children of Object.values(out)) for (const code of Object.keys(children)) all.add(code);
const provinces = Object.keys(out[ROOT]).length;
const prefectures = [...all].filter((c) => c.endsWith('00') && !c.endsWith('0000')).length;
const counties = [...all].filter((c) => !c.endsWith('00')).length;
const counts = { provinces, prefectures, counties, codes: all.size };
for (const key of Object.keys(EXPECTED)) {
  if (counts[key] !== EXPECTED[key]) fail(`${key}: ${counts[key]}, expected ${EXPECTED[key]}`);
}
if (out['710000']) fail('710000 must have no children');

const target = path.resolve(__dirname, '..', 'src', 'area_picker', 'area_data.json');
fs.writeFileSync(target, JSON.stringify(out) + '\n');
console.log(`wrote ${path.relative(process.cwd(), target)}: ${JSON.stringify(counts)}`);
