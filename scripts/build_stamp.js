#!/usr/bin/env node
// What a web build was made from: a hash of the app's sources and assets, the build's config files,
// the lockfile and the EXPO_PUBLIC_* settings the build inlines, recorded next to the build
// (dist.stamp beside dist/). The demo serves an existing build only while the hash still matches.
//
//   node scripts/build_stamp.js write dist   records the stamp of the tree as it is now
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');

/** What the web export reads: these folders (tests left out) and files. */
const SOURCE_DIRS = ['src', 'assets'];
const SOURCE_FILES = [
  'App.tsx',
  'index.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  '.env',
  '.env.local',
  'scripts/defer_shared_chunk.js',
  'scripts/split_entry.js',
];
const TEST_FILE = /\.test\.[jt]sx?$/;

/** The stamp file of a build folder: "dist" → "dist.stamp" beside it. */
function stampPathOf(distDir) {
  return `${path.resolve(distDir)}.stamp`;
}

/**
 * The hash of a build's inputs: `files` as [path relative to the project, content] in any order,
 * `env` the process environment (only its EXPO_PUBLIC_* values count).
 */
function buildHash(files, env) {
  const hash = crypto.createHash('sha256');
  for (const [name, content] of [...files].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
    hash.update(`file ${name} ${content.length}\n`);
    hash.update(content);
    hash.update('\n');
  }
  for (const key of Object.keys(env).filter((k) => k.startsWith('EXPO_PUBLIC_')).sort()) {
    hash.update(`env ${key}=${env[key] ?? ''}\n`);
  }
  return hash.digest('hex');
}

/**
 * What the demo does with the build it finds: "build" when there is none, "rebuild" when it was
 * made from other sources than the tree's (or nobody recorded from what), "serve" when it matches.
 */
function buildDecision({ hasBuild, recorded, current }) {
  if (!hasBuild) return 'build';
  return recorded === current ? 'serve' : 'rebuild';
}

function listFiles(root, dir, out) {
  let entries;
  try {
    entries = fs.readdirSync(path.join(root, dir), { withFileTypes: true });
  } catch {
    return out;
  }
  for (const e of entries) {
    const rel = path.posix.join(dir, e.name);
    if (e.isDirectory()) listFiles(root, rel, out);
    else if (e.isFile() && !TEST_FILE.test(e.name)) out.push(rel);
  }
  return out;
}

/** The inputs of a web build of the project at `root`, as `buildHash` takes them. */
function buildInputs(root = ROOT) {
  const names = SOURCE_DIRS.flatMap((d) => listFiles(root, d, [])).concat(SOURCE_FILES.filter((f) => fs.existsSync(path.join(root, f))));
  return names.map((n) => [n, fs.readFileSync(path.join(root, n))]);
}

/** The hash recorded for the build at `distDir`, or null when none is. */
function readStamp(distDir) {
  try {
    return JSON.parse(fs.readFileSync(stampPathOf(distDir), 'utf8')).hash ?? null;
  } catch {
    return null;
  }
}

function writeStamp(distDir, hash) {
  fs.writeFileSync(stampPathOf(distDir), `${JSON.stringify({ hash, builtAt: new Date().toISOString() }, null, 2)}\n`);
}

module.exports = { buildDecision, buildHash, buildInputs, readStamp, stampPathOf, writeStamp };

if (require.main === module) {
  const [command, dist = 'dist'] = process.argv.slice(2);
  if (command !== 'write') {
    console.error('usage: node scripts/build_stamp.js write <dist folder>');
    process.exit(2);
  }
  writeStamp(path.resolve(ROOT, dist), buildHash(buildInputs(), process.env));
}
