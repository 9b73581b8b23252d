/**
 * List virtualisation: the refresh list with 10,000 entries must mount no more rows than fit the window plus the
 * list's buffer (React Native's default window of 21 screens: 10 above, the visible one, 10 below), and render first
 * about as fast as a list of 100. Measured under Jest with React Native's own list code (bench/jest/): the list and
 * its rows are sent the layout events a phone would send; medians of alternating runs. (The test renderer does not
 * grow the list's window past what it mounts before measuring, so the figure is a ceiling check: a list that mounts
 * every loaded row shows all 10,000.)
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { median, report } from './lib';

const ROOT = path.resolve(__dirname, '..');
const WINDOW_SIZE = 21;
const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-list-')), 'measure.json');

execFileSync(
  path.join(ROOT, 'node_modules', '.bin', 'jest'),
  ['--maxWorkers=1', '--testRegex', 'bench/jest/.*\\.measure\\.tsx$', '--testPathIgnorePatterns', '/node_modules/', '--silent'],
  { cwd: ROOT, env: { ...process.env, MEASURE_OUT: out, TZ: 'Asia/Shanghai' }, stdio: 'pipe' },
);
const m = JSON.parse(fs.readFileSync(out, 'utf8')) as {
  windowRows: number;
  big: { mounted: number; firstRenderMs: number }[];
  small: { mounted: number; firstRenderMs: number }[];
};
fs.rmSync(path.dirname(out), { recursive: true, force: true });

const bound = m.windowRows * WINDOW_SIZE;
const mounted = median(m.big.map((r) => r.mounted));
console.log(
  `list of 10,000 entries: ${mounted} rows mounted vs ${bound} that fit the window plus the buffer (${m.windowRows} rows a window × ${WINDOW_SIZE}) → ${mounted <= bound ? 'within' : 'OVER'} (target ≤ ${bound}); 100 entries: ${median(m.small.map((r) => r.mounted))} mounted`,
);
report('list of 10,000 entries, first render', median(m.big.map((r) => r.firstRenderMs)), median(m.small.map((r) => r.firstRenderMs)), 2, '(baseline: the same list with 100 entries)');
