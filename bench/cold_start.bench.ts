/**
 * Start-up of the web build in Chromium against two apps exported in this run from the same installed packages: a
 * blank Expo app, and the floor app (our own stack doing the least it can: a native stack navigator with one screen
 * observing a MobX store). Each is served by the local gateway and opened in a new browser context (empty cache) each
 * time, alternating so that all see the same machine load. Medians of the runs are printed:
 *
 * - cold start: from navigation to the app's first route log line ("路由：", the root view resolving the splash
 *   page), against the blank app's first mount and the floor app's screen;
 * - its breakdown: the initial scripts downloaded, the bundle evaluated (the start-up's first log line), `Global.init`
 *   (from "开始 Global init" to "完成 Global init") and the first route;
 * - the waits a patient sees, each against the floor and its target (patient_waits.ts);
 * - the initial JavaScript (the scripts the page loads before anything runs, gzip) against the blank app's and the
 *   floor app's; the chunks of the export, and any heavy library found in the initial scripts;
 * - the Android and iOS bundles (`expo export`, Hermes bytecode), beside the web ones.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

import { chromiumPath } from '../e2e/harness';
import { startGateway, type Gateway } from '../gateway/server';
import { median } from './lib';
import { appRound, floorRound, printWaits, type AppRound } from './patient_waits';
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the build step is a plain Node script
const { deferSharedChunk } = require('../scripts/defer_shared_chunk') as { deferSharedChunk: (dist: string) => unknown };
const { splitEntry } = require('../scripts/split_entry') as { splitEntry: (dist: string) => unknown };

const ROOT = path.resolve(__dirname, '..');
// rounds of each kind: a single round strays by a fifth either way on this machine
const RUNS = 11;

/** Libraries that only the screens using them may bring (matched against the source map's paths). */
const HEAVY = [
  ['QR decoding', /node_modules\/(barcode-detector|zxing-wasm|expo-camera)\//],
  ['HTML rendering', /node_modules\/@native-html\//],
  ['calendars', /node_modules\/react-native-calendars\//],
  ['video', /node_modules\/expo-video\//],
  ['zoom and animation', /node_modules\/(react-native-zoom-toolkit|react-native-reanimated)\//],
  ['area table', /src\/area_picker\/.*(area_data|areas)/],
] as const;

function exportBundle(projectDir: string, outDir: string, platform: 'web' | 'android' | 'ios', sourceMaps = false): void {
  const args = ['export', '--platform', platform, '--output-dir', outDir, ...(sourceMaps ? ['--source-maps'] : [])];
  execFileSync(path.join(ROOT, 'node_modules', '.bin', 'expo'), args, {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: 'pipe',
  });
}

/** The stack every Expo web app needs; the floor adds what our own stack does the least with. */
const BLANK_DEPS = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'];
const FLOOR_DEPS = [...BLANK_DEPS, '@react-navigation/native', '@react-navigation/native-stack', 'react-native-screens', 'react-native-safe-area-context', 'mobx', 'mobx-react-lite'];

/** A fixture app in a folder of its own, on the app's installed packages (the versions the app depends on). */
function fixtureProject(work: string, name: 'blank_app' | 'floor_app', deps: string[]): string {
  const dir = path.join(work, name);
  fs.cpSync(path.join(__dirname, 'fixtures', name), dir, { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const versions = Object.fromEntries(deps.map((n) => [n, pkg.dependencies[n]]));
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: name.replace('_app', ''), private: true, main: 'index.js', dependencies: versions }, null, 2));
  fs.writeFileSync(path.join(dir, 'babel.config.js'), "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n");
  return dir;
}

/** The scripts index.html loads before anything runs. */
function initialScripts(dist: string): string[] {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*src="([^"]+\.js)"/g)].map((m) => path.join(dist, m[1]));
}

const gzipSize = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/** Source paths of a script, from its source map. */
function sourcesOf(script: string): string[] {
  const map = `${script}.map`;
  if (!fs.existsSync(map)) return [];
  return (JSON.parse(fs.readFileSync(map, 'utf8')) as { sources: string[] }).sources;
}

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

interface Timings {
  /** the last initial script received */
  downloaded: number;
  /** the start-up's first log line: every initial script has been evaluated */
  evaluated: number;
  globalInitMs: number;
  firstRoute: number;
}

/** The time of the first console line matching each marker, from navigation start, in a fresh context. */
async function timeToLines(browser: Browser, url: string, markers: string[]): Promise<{ lines: number[]; downloaded: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript((ms: string[]) => {
    localStorage.setItem('velmora.consoleLog', '1');
    const w = window as unknown as { __lines: (number | undefined)[] };
    w.__lines = ms.map(() => undefined);
    for (const level of ['log', 'debug', 'info'] as const) {
      const original = console[level].bind(console);
      console[level] = (...args: unknown[]) => {
        ms.forEach((m, i) => {
          if (w.__lines[i] === undefined && args.some((a) => typeof a === 'string' && (m === '' || a.includes(m)))) w.__lines[i] = performance.now();
        });
        original(...args);
      };
    }
  }, markers);
  const page = await context.newPage();
  await page.goto(url);
  const last = markers.length - 1;
  await page.waitForFunction((i) => (window as unknown as { __lines: unknown[] }).__lines[i] !== undefined, last, { timeout: 60000 });
  const result = await page.evaluate(() => {
    const scripts = [...document.querySelectorAll('script[src]')].map((s) => (s as HTMLScriptElement).src);
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const downloaded = Math.max(0, ...entries.filter((e) => scripts.includes(e.name)).map((e) => e.responseEnd));
    return { lines: (window as unknown as { __lines: number[] }).__lines, downloaded };
  });
  await context.close();
  return result;
}

async function appTimings(browser: Browser, url: string): Promise<Timings> {
  // the first line of any kind is the start-up's first; the app logs nothing before its bundle has run
  const { lines, downloaded } = await timeToLines(browser, url, ['', '开始 Global init', '完成 Global init', '路由：']);
  return { downloaded, evaluated: lines[0], globalInitMs: lines[2] - lines[1], firstRoute: lines[3] };
}

async function blankTime(browser: Browser, url: string): Promise<number> {
  return (await timeToLines(browser, url, ['blank ready'])).lines[0];
}

/** Medians of the app's start-up, the blank app's first mount and the floor app's screen; returns the floor's. */
async function coldStart(browser: Browser, app: Gateway, blankUrl: string, floorUrl: string): Promise<number> {
  // one warm-up of each, then alternate
  await appTimings(browser, app.url);
  await blankTime(browser, blankUrl);
  await floorRound(browser, floorUrl);
  const runs: Timings[] = [];
  const blankTimes: number[] = [];
  const floorTimes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(await appTimings(browser, app.url));
    blankTimes.push(await blankTime(browser, blankUrl));
    floorTimes.push(await floorRound(browser, floorUrl));
  }
  const m = (k: keyof Timings) => median(runs.map((r) => r[k]));
  const floor = median(floorTimes);
  console.log(
    `cold start to the first route (web, Chromium): ${m('firstRoute').toFixed(0)} ms, ${(m('firstRoute') / median(blankTimes)).toFixed(2)}× the blank app's first mount ` +
      `(${median(blankTimes).toFixed(0)} ms), ${(m('firstRoute') / floor).toFixed(2)}× the floor app's screen (${floor.toFixed(0)} ms)`,
  );
  console.log(
    `  breakdown (medians, ms from navigation): initial scripts downloaded ${m('downloaded').toFixed(0)}, ` +
      `bundle evaluated ${m('evaluated').toFixed(0)}, Global.init ${m('globalInitMs').toFixed(0)} ms, first route ${m('firstRoute').toFixed(0)}`,
  );
  return floor;
}

/** The patient's waits, the app and the floor alternating, after a warm-up round of each (which also grants the data authorisation). */
async function waits(browser: Browser, app: Gateway, floorUrl: string): Promise<void> {
  await appRound(browser, app);
  await floorRound(browser, floorUrl);
  const rounds: AppRound[] = [];
  const floors: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    if (i % 2 === 0) {
      rounds.push(await appRound(browser, app));
      floors.push(await floorRound(browser, floorUrl));
    } else {
      floors.push(await floorRound(browser, floorUrl));
      rounds.push(await appRound(browser, app));
    }
  }
  printWaits(rounds, floors);
}

function bundleFigures(appDist: string, blankDist: string, floorDist: string): void {
  const appInitial = initialScripts(appDist);
  const appGzip = appInitial.reduce((n, f) => n + gzipSize(f), 0);
  const gzipOf = (dist: string) => initialScripts(dist).reduce((n, f) => n + gzipSize(f), 0);
  const [blankGzip, floorGzip] = [gzipOf(blankDist), gzipOf(floorDist)];
  console.log(
    `initial JavaScript (web, gzip, the scripts loaded before the first route): ${kb(appGzip)}, ${(appGzip / blankGzip).toFixed(2)}× the blank app's (${kb(blankGzip)}), ` +
      `${(appGzip / floorGzip).toFixed(2)}× the floor app's (${kb(floorGzip)}), in ${appInitial.map((f) => path.basename(f).replace(/-[0-9a-f]{32}\.js$/, '')).join(' + ')}`,
  );

  const chunks = filesUnder(path.join(appDist, '_expo', 'static', 'js', 'web')).filter((f) => f.endsWith('.js') && !appInitial.includes(f));
  const total = chunks.reduce((n, f) => n + gzipSize(f), 0);
  console.log(`  loaded when first needed: ${chunks.length} chunks, ${kb(total)} gzip`);

  const initialSources = appInitial.flatMap(sourcesOf);
  const found = HEAVY.filter(([, re]) => initialSources.some((s) => re.test(s))).map(([name]) => name);
  console.log(`  heavy libraries in the initial JavaScript: ${found.length ? found.join(', ') : 'none'} (target: none)`);
}

function nativeFigures(work: string): void {
  for (const platform of ['android', 'ios'] as const) {
    const out = path.join(work, `${platform}_dist`);
    const t0 = Date.now();
    exportBundle(ROOT, out, platform);
    const bundles = filesUnder(out).filter((f) => /\.(hbc|js)$/.test(f));
    const bytes = bundles.reduce((n, f) => n + fs.statSync(f).size, 0);
    console.log(`native bundle (${platform}, Hermes bytecode): ${kb(bytes)} in ${bundles.length} file(s), exported in ${((Date.now() - t0) / 1000).toFixed(0)} s`);
  }
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-cold-start-'));
  try {
    const appDist = path.join(work, 'app_dist');
    const blankDist = path.join(work, 'blank_dist');
    const floorDist = path.join(work, 'floor_dist');
    exportBundle(ROOT, appDist, 'web', true);
    // as `npm run build:web` ships it: the shared chunk comes with the first lazily loaded chunk that needs it, the entry in parts
    deferSharedChunk(appDist);
    splitEntry(appDist);
    exportBundle(fixtureProject(work, 'blank_app', BLANK_DEPS), blankDist, 'web', true);
    exportBundle(fixtureProject(work, 'floor_app', FLOOR_DEPS), floorDist, 'web', true);
    // the served builds without their maps, as shipped
    const hideMaps = () => [appDist, floorDist].flatMap(filesUnder).forEach((f) => f.endsWith('.map') && fs.renameSync(f, `${f}.kept`));
    const showMaps = () => [appDist, floorDist].flatMap(filesUnder).forEach((f) => f.endsWith('.map.kept') && fs.renameSync(f, f.slice(0, -'.kept'.length)));
    hideMaps();
    const app = await startGateway({ port: 0, distDir: appDist });
    const blank = await startGateway({ port: 0, distDir: blankDist });
    const floor = await startGateway({ port: 0, distDir: floorDist });
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    try {
      await coldStart(browser, app, blank.url, floor.url);
      await waits(browser, app, floor.url);
    } finally {
      await browser.close();
      await Promise.all([app.close(), blank.close(), floor.close()]);
    }
    showMaps();
    bundleFigures(appDist, blankDist, floorDist);
    const appWeb = initialScripts(appDist).concat(filesUnder(path.join(appDist, '_expo', 'static', 'js', 'web')).filter((f) => f.endsWith('.js')));
    console.log(`web bundle, every script: ${kb([...new Set(appWeb)].reduce((n, f) => n + fs.statSync(f).size, 0))} (before compression)`);
    nativeFigures(work);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
