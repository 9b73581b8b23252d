#!/usr/bin/env node
// The Jest suite on a machine with every core busy: one spinning worker thread per core, then Jest exactly as
// `npm test` runs it; the workers stop when Jest ends, and the exit code is Jest's. A tool for finding tests whose
// outcome depends on the machine's speed.
const { spawn } = require('node:child_process');
const os = require('node:os');
const path = require('node:path');
const { Worker } = require('node:worker_threads');

const root = path.resolve(__dirname, '..');
const cores = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
const spinners = Array.from({ length: cores }, () => new Worker('for (;;) {}', { eval: true }));
console.log(`test:busy: ${cores} spinning threads`);

const jest = spawn(path.join(root, 'node_modules', '.bin', 'jest'), ['--maxWorkers=50%'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, TZ: 'Asia/Shanghai' },
});

const stop = (code) => {
  Promise.all(spinners.map((w) => w.terminate())).then(() => process.exit(code));
};
jest.on('error', (e) => {
  console.error('test:busy: jest did not start', e);
  stop(1);
});
jest.on('exit', (code, signal) => stop(code ?? (signal ? 1 : 0)));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => jest.kill(sig));
