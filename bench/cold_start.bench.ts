/**
 * Cold start in Chromium: from navigation to the app's first route log line ("路由：", the root
 * view resolving the splash page), against a blank Expo web app's first mount, both exported in
 * this run, served by the local gateway and opened in a new browser context (empty cache) each time.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { chromiumPath } from '../e2e/harness';
import { startGateway } from '../gateway/server';
import { median, report } from './lib';

const ROOT = path.resolve(__dirname, '..');
const RUNS = 7;

function exportWeb(projectDir: string, outDir: string): void {
  execFileSync(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: 'pipe',
  });
}

/** The blank fixture in a folder of its own, on the app's installed packages. */
function blankProject(work: string): string {
  const dir = path.join(work, 'blank_app');
  fs.cpSync(path.join(__dirname, 'fixtures', 'blank_app'), dir, { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const deps = Object.fromEntries(['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'].map((n) => [n, pkg.dependencies[n]]));
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'blank', private: true, main: 'index.js', dependencies: deps }, null, 2));
  fs.writeFileSync(path.join(dir, 'babel.config.js'), "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n");
  return dir;
}

/** Milliseconds from navigation start to the first console line matching `marker`, in a fresh context. */
async function timeToLine(browser: Browser, url: string, marker: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript((m: string) => {
    localStorage.setItem('velmora.consoleLog', '1');
    const w = window as unknown as { __firstLine?: number };
    for (const level of ['log', 'debug', 'info'] as const) {
      const original = console[level].bind(console);
      console[level] = (...args: unknown[]) => {
        if (w.__firstLine === undefined && args.some((a) => typeof a === 'string' && a.includes(m))) w.__firstLine = performance.now();
        original(...args);
      };
    }
  }, marker);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __firstLine?: number }).__firstLine !== undefined, undefined, { timeout: 60000 });
  const ms = await page.evaluate(() => (window as unknown as { __firstLine: number }).__firstLine);
  await context.close();
  return ms;
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-cold-start-'));
  try {
    const appDist = path.join(work, 'app_dist');
    const blankDist = path.join(work, 'blank_dist');
    exportWeb(ROOT, appDist);
    exportWeb(blankProject(work), blankDist);

    const app = await startGateway({ port: 0, distDir: appDist });
    const blank = await startGateway({ port: 0, distDir: blankDist });
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    try {
      // one warm-up of each, then alternate so that both see the same machine load
      await timeToLine(browser, app.url, '路由：');
      await timeToLine(browser, blank.url, 'blank ready');
      const appTimes: number[] = [];
      const blankTimes: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        appTimes.push(await timeToLine(browser, app.url, '路由：'));
        blankTimes.push(await timeToLine(browser, blank.url, 'blank ready'));
      }
      report('cold start to the first route (web, Chromium)', median(appTimes), median(blankTimes), 6);
    } finally {
      await browser.close();
      await app.close();
      await blank.close();
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
