#!/usr/bin/env node
// The demo: export the web build when there is none or it was made from other sources than the tree's
// (dist.stamp records what it was made from), then serve it and the local gateway on one address, with
// the gateway's test hooks on (the last verification code can be read back over HTTP). PORT and
// SHOP_PORT choose the gateway's and the demo shop's ports, as for `npm run gateway`.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { buildDecision, buildHash, buildInputs, readStamp } = require('./build_stamp');

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');

const REASONS = {
  build: 'There is no web build yet (dist/).',
  rebuild: 'The web build in dist/ was made from other sources than these (a pull or an edit since).',
};

const minutes = (ms) => `${Math.floor(ms / 60000)}:${String(Math.floor((ms % 60000) / 1000)).padStart(2, '0')}`;

/** Runs `npm run build:web` with Metro's output on this console; resolves when the export has finished. */
function exportWebBuild() {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const build = spawn(npm, ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
    // in a terminal Metro draws its own progress bar; elsewhere it prints nothing until it is done
    const quiet = !process.stdout.isTTY || !!process.env.CI;
    const beat = quiet ? setInterval(() => console.log(`… still exporting (${minutes(Date.now() - started)})`), 20000) : undefined;
    build.on('error', reject);
    build.on('exit', (code) => {
      clearInterval(beat);
      if (code === 0) {
        console.log(`Web build ready in ${minutes(Date.now() - started)}.`);
        resolve();
      } else reject(new Error(`npm run build:web failed (exit code ${code})`));
    });
  });
}

async function main() {
  const decision = buildDecision({
    hasBuild: fs.existsSync(path.join(dist, 'index.html')),
    recorded: readStamp(dist),
    current: buildHash(buildInputs(root), process.env),
  });
  if (decision === 'serve') {
    console.log('Serving the existing web build in dist/ (made from these sources).');
  } else {
    console.log(REASONS[decision]);
    console.log('Exporting the web app with Metro (npm run build:web): about 3 minutes the first time, less once Metro has its cache.');
    await exportWebBuild();
  }
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'gateway', 'main.ts')], {
    cwd: root,
    stdio: 'inherit',
    // passwords are checked on libuv's thread pool: room for many sign-ins at once
    env: { GATEWAY_TEST_HOOKS: '1', UV_THREADPOOL_SIZE: '16', ...process.env },
  });
  child.on('exit', (code) => process.exit(code ?? 0));
  for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
