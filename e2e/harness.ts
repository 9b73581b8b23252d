/**
 * Browser harness for the end-to-end runs: the exported web build served by an in-process local
 * gateway on a free port, driven by the system's Chromium through playwright-core.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startGateway, type Gateway } from '../gateway/server';

export const ROOT = path.resolve(__dirname, '..');
export const DIST = path.join(ROOT, 'dist');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH');
}

export interface Session {
  gateway: Gateway;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** console lines the page printed, in order */
  consoleLines: string[];
  shot(name: string): Promise<string>;
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

let shotCounter = 0;

export async function openSession(suite: string): Promise<Session> {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) {
    throw new Error('dist/ is missing: run `npm run build:web` first (npm run test:e2e does)');
  }
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const gateway = await startGateway({ port: 0, distDir: DIST });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const consoleLines: string[] = [];
  const watch = (p: Page) => p.on('console', (m) => consoleLines.push(m.text()));
  const page = await context.newPage();
  watch(page);
  return {
    gateway,
    browser,
    context,
    page,
    consoleLines,
    async shot(name: string) {
      shotCounter += 1;
      const file = path.join(ARTIFACTS, `${suite}-${String(shotCounter).padStart(2, '0')}-${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async newPage() {
      const p = await context.newPage();
      watch(p);
      return p;
    },
    async close() {
      await browser.close().catch(() => undefined);
      await gateway.close();
    },
  };
}
