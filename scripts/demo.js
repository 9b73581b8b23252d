#!/usr/bin/env node
// The demo: export the web build when it is missing, then serve it and the local gateway on one address,
// with the gateway's test hooks on (the last verification code can be read back over HTTP).
const { execSync, spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
if (!fs.existsSync(path.join(root, 'dist', 'index.html'))) {
  execSync('npm run build:web', { cwd: root, stdio: 'inherit' });
}
const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'gateway', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  // passwords are checked on libuv's thread pool: room for many sign-ins at once
  env: { GATEWAY_TEST_HOOKS: '1', UV_THREADPOOL_SIZE: '16', ...process.env },
});
child.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
