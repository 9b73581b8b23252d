/**
 * Browser harness for the end-to-end runs: the exported web build served by an in-process local
 * gateway on a free port, driven by the system's Chromium through playwright-core.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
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
  /** what the page's content policy refused ("<directive> <blocked address>"), in order */
  policyViolations: string[];
  /** The index of the first console line from index `from` on that matches, waiting up to `timeout` ms for it. */
  waitForLine(pattern: RegExp, from?: number, timeout?: number): Promise<number>;
  /** Screenshots the page once it has stopped changing (see `still`). */
  shot(name: string): Promise<string>;
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

export interface SessionOptions {
  /** The release build prints its log lines to the console when the page asks for them. */
  consoleLog?: boolean;
  /** further Chromium switches (a fake camera, say) after the usual ones */
  launchArgs?: string[];
  /** Lets scripts the test adds to the page (an audit tool, say) run despite the page's content policy. */
  bypassCSP?: boolean;
}

let shotCounter = 0;

export async function openSession(suite: string, { consoleLog = false, launchArgs = [], bypassCSP = false }: SessionOptions = {}): Promise<Session> {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) {
    throw new Error('dist/ is missing: run `npm run build:web` first (npm run test:e2e does)');
  }
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const gateway = await startGateway({ port: 0, distDir: DIST, settings: { testHooks: true } });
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
      ...launchArgs,
    ],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', bypassCSP });
  const consoleLines: string[] = [];
  const policyViolations: string[] = [];
  const watch = (p: Page) =>
    p.on('console', (m) => {
      const line = m.text();
      consoleLines.push(line);
      const refused = /^content policy refused: (.*)$/.exec(line);
      if (refused) policyViolations.push(refused[1]);
    });
  if (consoleLog) await context.addInitScript(() => localStorage.setItem('velmora.consoleLog', '1'));
  // the page's Content-Security-Policy must let the app run: every refusal shows on the console
  await context.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) => console.error(`content policy refused: ${e.effectiveDirective} ${e.blockedURI}`)),
  );
  const page = await context.newPage();
  watch(page);
  return {
    gateway,
    browser,
    context,
    page,
    consoleLines,
    policyViolations,
    async waitForLine(pattern: RegExp, from = 0, timeout = 30000) {
      const deadline = Date.now() + timeout;
      for (;;) {
        const i = consoleLines.findIndex((l, n) => n >= from && pattern.test(l));
        if (i >= 0) return i;
        if (Date.now() > deadline) {
          throw new Error(`no console line ${pattern} after line ${from}:\n${consoleLines.slice(from).join('\n')}`);
        }
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    async shot(name: string) {
      shotCounter += 1;
      const file = path.join(ARTIFACTS, `${suite}-${String(shotCounter).padStart(2, '0')}-${name}.png`);
      if (!(await still(page))) console.warn(`${suite}: ${name} was taken while the page still changed`);
      await page.screenshot({ path: file });
      return file;
    },
    async newPage() {
      const p = await context.newPage();
      watch(p);
      return p;
    },
    async close() {
      if (policyViolations.length > 0) console.warn(`${suite}: the content policy refused\n${policyViolations.join('\n')}`);
      await browser.close().catch(() => undefined);
      await gateway.close();
    },
  };
}

/** Waits until `condition` (something the test side sees, such as the gateway's requests) holds, 15 s at most. */
export async function until(page: Page, condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 15000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await page.waitForTimeout(100);
  }
}

/**
 * Waits until the page has stopped changing: its pictures loaded and no change to the document
 * (an animated style, a text, an element), no running CSS animation and no scrolling for ten
 * animation frames in a row. What moves for ever (a spinner, the notice marquee) does not count.
 * Gives false when the page was still changing after `timeout` ms (a running countdown).
 */
export async function still(page: Page, timeout = 10000): Promise<boolean> {
  // a text, not a function: the test runner's transform would name the inner functions with a
  // helper that the page does not have
  return page.evaluate<boolean>(`new Promise((resolve) => {
    let quiet = 0;
    const changed = () => { quiet = 0; };
    // an attribute written again with the value it had is no change (the carousel's items are), and
    // the notice marquee runs for ever, like a spinner
    const observer = new MutationObserver((records) => {
      if (records.some((r) => !(r.target.closest && r.target.closest('[data-testid="marquee-content"]')) && (r.type !== 'attributes' || r.oldValue !== r.target.getAttribute(r.attributeName)))) changed();
    });
    observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true, attributeOldValue: true, characterData: true });
    document.addEventListener('scroll', changed, true);
    const finish = (settled) => {
      observer.disconnect();
      document.removeEventListener('scroll', changed, true);
      resolve(settled);
    };
    const cap = setTimeout(() => finish(false), ${Number(timeout)});
    requestAnimationFrame(function frame() {
      const loading = Array.from(document.images).some((img) => !img.complete);
      // a spinner turns for ever: only animations that end count
      const moving = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      quiet = loading || moving ? 0 : quiet + 1;
      if (quiet < 10) return requestAnimationFrame(frame);
      clearTimeout(cap);
      finish(true);
    });
  })`);
}

/** Taps the top screen's back button and waits until that screen has left the page. */
export async function back(page: Page): Promise<void> {
  const buttons = page.getByTestId('app-bar-back');
  const before = await buttons.count();
  await buttons.last().click();
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="app-bar-back"]').length < n, before, { timeout: 15000 });
}

/** Taps the tab of this name and waits until the page has settled on it (the tab bar slides its pages). */
export async function selectTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await still(page);
}

/** Fails unless every element the locator finds takes taps over at least 44 × 44 on the page. */
export async function assertHitArea(locator: Locator, what: string): Promise<void> {
  const boxes = await locator.evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).filter((b) => b.width > 0).map((b) => ({ w: b.width, h: b.height })));
  if (boxes.length === 0) throw new Error(`${what}: nothing on the page`);
  for (const b of boxes) {
    if (b.w < 43.5 || b.h < 43.5) throw new Error(`${what}: hit area ${b.w.toFixed(1)} × ${b.h.toFixed(1)}, below 44 × 44`);
  }
}

/** Waits for the app's log line of a route opened after console line `from`. */
export async function routed(s: Session, route: string, from: number): Promise<void> {
  await s.waitForLine(new RegExp(`路由：${route.replace(/\//g, '\\/')}$`), from);
}

/**
 * The in-hospital home (the centre button switches to it, unless it shows already), then one of its entries; the first
 * entry behind the data authorisation asks for it once.
 */
export async function openHomeEntry(s: Session, title: string, route: string): Promise<void> {
  const entry = () => s.page.getByTestId('home-page').getByText(title, { exact: true });
  if (!(await entry().isVisible().catch(() => false))) await s.page.getByTestId('main-center-button').click({ timeout: 30000 });
  await entry().waitFor({ timeout: 30000 });
  const from = s.consoleLines.length;
  await entry().click();
  const agree = s.page.getByTestId('auth-agree-radio');
  if (await agree.waitFor({ timeout: 3000 }).then(() => true, () => false)) {
    await agree.click({ position: { x: 8, y: 8 } });
    await s.page.getByText('允许', { exact: true }).click();
  }
  await routed(s, route, from);
}

/** The messages tab, its daily-report category, then the report of the message of 21 May ("查看详情"). */
export async function openDailyReportMessage(s: Session): Promise<void> {
  const text = (t: string) => s.page.getByText(t, { exact: true }).last();
  await s.page.getByTestId('main-tab-消息').click();
  await s.page.getByTestId('message-class-1').click();
  await text('您 5 月 21 日的康复训练日报已生成').waitFor({ timeout: 15000 });
  const from = s.consoleLines.length;
  await text('查看详情').click();
  await routed(s, '/training/daily/report', from);
  await text('治疗性训练完成情况').waitFor({ timeout: 15000 });
}

/**
 * Waits until the pictures inside what the locator finds whose address matches `src` are there and
 * have all loaded as pictures (naturalWidth > 0; a refused or failed one stays at 0), 15 s at most.
 */
export async function waitForPictures(locator: Locator, src: RegExp): Promise<void> {
  await locator.first().waitFor({ timeout: 15000 });
  // the element handles stand for the elements themselves inside the page
  const els = (await locator.elementHandles()) as unknown as Element[];
  // in the page: with `report` the pictures found, else whether there are some and all have loaded
  const look = (arg: { els: Element[]; pattern: string; report: boolean }) => {
    const pictures = arg.els
      .flatMap((el) => Array.from(el.querySelectorAll('img')))
      .filter((img) => new RegExp(arg.pattern).test(img.currentSrc || img.src))
      .map((img) => ({ src: img.currentSrc || img.src, width: img.complete ? img.naturalWidth : 0 }));
    return arg.report ? pictures : pictures.length > 0 && pictures.every((p) => p.width > 0);
  };
  // Playwright's typing of page arguments cannot spell elements inside an object
  const inPage = look as (arg: unknown) => unknown;
  const page = locator.page();
  try {
    await page.waitForFunction(inPage, { els, pattern: src.source, report: false }, { timeout: 15000 });
  } catch {
    const pictures = await page.evaluate(inPage, { els, pattern: src.source, report: true });
    throw new Error(`pictures ${src} not loaded: ${JSON.stringify(pictures)}`);
  }
}
