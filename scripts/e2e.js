#!/usr/bin/env node
// End-to-end runs: export the web build, then run every e2e/*.e2e.ts with node's test runner.
const { execSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const env = { ...process.env, TZ: 'Asia/Shanghai' };
execSync('npm run build:web', { cwd: root, stdio: 'inherit', env });
const files = fs
  .readdirSync(path.join(root, 'e2e'))
  .filter((f) => f.endsWith('.e2e.ts'))
  .sort()
  .map((f) => path.join('e2e', f));
execSync(`node --import tsx --test --test-concurrency=1 ${files.join(' ')}`, { cwd: root, stdio: 'inherit', env });
