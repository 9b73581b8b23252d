/**
 * The waits a patient sees, in the web build in Chromium, each against the floor app's first screen measured in the
 * same run (fresh browser contexts, the app and the floor alternating, medians):
 *
 * - opening the app on a fresh install until the sign-in field shows;
 * - the sign-in tap until the home shows (its tab bar and "本人：林晓安");
 * - a reload while signed in until the home shows again;
 * - the first and the second opening of the screens a patient opens from the home, tap until the screen's title shows,
 *   the home having been idle 2 s before the first.
 *
 * Times are taken in the page: from navigation start or from the tap's click event to the animation frame in which
 * the awaited elements are first on screen (laid out, visible, inside the window).
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { Gateway } from '../gateway/server';
import { DEMO_PASSWORD, DEMO_PHONE } from '../e2e/stored_profile';
import { median } from './lib';

/** What must be on screen: the elements matching a selector, or the elements holding exactly a text. */
type Part = { selector: string } | { text: string };

const LOGIN_FIELD: Part[] = [{ selector: 'input[placeholder="请输入手机号/用户名/邮箱"]' }];
const HOME: Part[] = [{ selector: '[data-testid="main-tab-bar"]' }, { text: '本人：林晓安' }];
const FLOOR: Part[] = [{ text: 'floor ready' }];
/** a screen opened over the one before: an app bar title that was not on the page at the tap */
const NEW_SCREEN: Part[] = [{ selector: '[data-testid="app-bar-title"]' }];

/**
 * The page's watcher, installed before the page's own scripts (plain script text: nothing of the bench's compiler may
 * reach the page). `watch` records when parts are first on screen; `arm` does the same from the next click on, for
 * elements not on the page at the moment it is armed.
 */
const WATCHER = `(() => {
  const B = (window.__bench = { seen: {}, tapAt: {}, watches: [], armed: undefined });
  const visible = (el) => {
    if (!el.isConnected || (el.checkVisibility && !el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  const candidates = (part) => {
    if (part.selector) return Array.from(document.querySelectorAll(part.selector));
    const out = [];
    if (!document.body) return out;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.nodeValue.trim() === part.text && n.parentElement) out.push(n.parentElement);
    return out;
  };
  const onScreen = (part) => candidates(part).some((el) => !el.hasAttribute('data-bench-old') && visible(el));
  let scheduled = false;
  const check = () => {
    scheduled = false;
    const now = performance.now();
    B.watches = B.watches.filter((w) => {
      if (!w.parts.every(onScreen)) return true;
      B.seen[w.name] = now;
      return false;
    });
  };
  const schedule = () => {
    if (scheduled || B.watches.length === 0) return;
    scheduled = true;
    requestAnimationFrame(check);
  };
  new MutationObserver(schedule).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  B.watch = (name, parts) => {
    delete B.seen[name];
    B.watches.push({ name, parts });
    schedule();
  };
  B.arm = (name, parts) => {
    for (const part of parts) for (const el of candidates(part)) el.setAttribute('data-bench-old', '');
    delete B.tapAt[name];
    B.armed = { name, parts };
  };
  addEventListener('click', (e) => {
    if (!B.armed) return;
    B.tapAt[B.armed.name] = e.timeStamp;
    B.watch(B.armed.name, B.armed.parts);
    B.armed = undefined;
  }, true);
  B.watch('login', ${JSON.stringify(LOGIN_FIELD)});
  B.watch('home', ${JSON.stringify(HOME)});
  B.watch('floor', ${JSON.stringify(FLOOR)});
})();`;

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  await context.addInitScript({ content: WATCHER });
  return context;
}

/** The time `name` was first seen, from navigation start. */
async function seen(page: Page, name: string): Promise<number> {
  // a function, not text: the page's content policy forbids evaluating text
  const handle = await page.waitForFunction((n) => (window as unknown as { __bench?: { seen: Record<string, number> } }).__bench?.seen[n], name, { timeout: 60000 });
  return (await handle.jsonValue()) as number;
}

/** Taps with `tap` and returns the ms from the tap's click to `parts` on screen. */
async function tapUntil(page: Page, parts: Part[], tap: () => Promise<void>): Promise<number> {
  const name = `tap${Math.random().toString(36).slice(2)}`;
  await page.evaluate(`window.__bench.arm(${JSON.stringify(name)}, ${JSON.stringify(parts)})`);
  await tap();
  const at = await seen(page, name);
  return at - ((await page.evaluate(`window.__bench.tapAt[${JSON.stringify(name)}]`)) as number);
}

const titles = (page: Page) => page.locator('[data-testid="app-bar-title"]').count();

/** Back to the screen below with the top screen's back button. */
async function back(page: Page): Promise<void> {
  const before = await titles(page);
  await page.getByTestId('app-bar-back').last().click();
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="app-bar-title"]').length < n, before, { timeout: 30000 });
}

/** A patient's pause on a screen before the next tap. */
const pause = (page: Page, ms = 500) => page.waitForTimeout(ms);

interface Screen {
  /** the screen, as the bench prints it */
  name: string;
  /** taps its entry on the screen that leads to it */
  tap: (page: Page) => Promise<void>;
  /** the screens opened from this one before going back */
  then?: Screen[];
  /** an entry of the "我的" tab rather than of the home */
  onMine?: boolean;
}

const homeEntry = (title: string) => (page: Page) => page.getByTestId('home-page').getByText(title, { exact: true }).click();
const mineEntry = (title: string) => (page: Page) => page.getByTestId(`mine-item-${title}`).click();

/** The screens a patient opens from the home, in the order the bench opens them, with the tap that opens each. */
const SCREENS: Screen[] = [
  { name: 'rehabilitation panel', tap: homeEntry('康复看板') },
  { name: 'hospital cost', tap: homeEntry('住院清单') },
  { name: 'treatment schedule', tap: homeEntry('治疗排班') },
  { name: 'report search', tap: homeEntry('报告查询') },
  { name: 'training plan', tap: homeEntry('病房训练') },
  {
    name: 'training records',
    tap: homeEntry('训练记录'),
    then: [{ name: 'daily report', tap: (page) => page.getByTestId('open-daily-report').last().click() }],
  },
  { name: 'medical records', tap: mineEntry('病历档案'), onMine: true },
  {
    name: 'family management',
    tap: mineEntry('家人管理'),
    onMine: true,
    then: [{ name: 'health archive', tap: (page) => page.getByTestId('member-周子轩').getByText('健康档案', { exact: true }).click() }],
  },
];

/** The first entry behind the data authorisation asks for it once (in the warm-up round): granted here. */
async function grantIfAsked(page: Page): Promise<boolean> {
  const agree = page.getByTestId('auth-agree-radio');
  if (!(await agree.isVisible().catch(() => false))) return false;
  await agree.click({ position: { x: 8, y: 8 } });
  await page.getByText('允许', { exact: true }).last().click();
  return true;
}

/** Opens every screen once, going back after each; the ms of each opening by name (NaN where the opening asked first). */
async function openScreens(page: Page, screens: Screen[], into: Map<string, number>): Promise<void> {
  for (const screen of screens) {
    if (screen.onMine) {
      await page.getByTestId('main-tab-我的').click();
      await page.getByTestId('mine-scroll').waitFor({ state: 'visible' });
      await pause(page);
    }
    let asked = false;
    const ms = await tapUntil(page, NEW_SCREEN, async () => {
      await screen.tap(page);
      // the authorisation dialog stands between the tap and the screen the first time only
      for (let i = 0; i < 10 && !asked; i++) {
        asked = await grantIfAsked(page);
        if ((await titles(page)) > 0 || asked) break;
        await page.waitForTimeout(50);
      }
    });
    into.set(screen.name, asked ? Number.NaN : ms);
    await pause(page);
    if (screen.then) await openScreens(page, screen.then, into);
    await back(page);
    if (screen.onMine) {
      await page.getByTestId('main-tab-首页').click();
      await page.getByTestId('home-page').getByText('康复看板', { exact: true }).waitFor({ state: 'visible' });
    }
    await pause(page);
  }
}

export interface AppRound {
  freshInstall: number;
  signIn: number;
  reload: number;
  first: Map<string, number>;
  second: Map<string, number>;
}

/** One round of the app in a fresh context: a fresh install, the sign-in, a reload, then the screens. */
export async function appRound(browser: Browser, gateway: Gateway): Promise<AppRound> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(gateway.url);
    const freshInstall = await seen(page, 'login');
    await page.getByPlaceholder('请输入手机号/用户名/邮箱', { exact: true }).fill(DEMO_PHONE);
    await page.getByPlaceholder('请输入6-12位密码', { exact: true }).fill(DEMO_PASSWORD);
    await pause(page);
    const signInMs = await tapUntil(page, HOME, () => page.getByTestId('login-button').click());

    await pause(page);
    await page.reload();
    const reload = await seen(page, 'home');

    // the in-hospital home, idle 2 s
    await page.getByTestId('main-center-button').click();
    await page.getByTestId('home-page').getByText('康复看板', { exact: true }).waitFor({ state: 'visible', timeout: 30000 });
    await pause(page, 2000);
    const first = new Map<string, number>();
    const second = new Map<string, number>();
    await openScreens(page, SCREENS, first);
    await openScreens(page, SCREENS, second);
    return { freshInstall, signIn: signInMs, reload, first, second };
  } finally {
    await context.close();
  }
}

/** The floor app's screen, from navigation start, in a fresh context. */
export async function floorRound(browser: Browser, url: string): Promise<number> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    return await seen(page, 'floor');
  } finally {
    await context.close();
  }
}

const SCREEN_NAMES = (screens: Screen[]): string[] => screens.flatMap((s) => [s.name, ...SCREEN_NAMES(s.then ?? [])]);

function line(name: string, ms: number, floor: number, target: number): string {
  const ratio = ms / floor;
  return `${name}: ${ms.toFixed(0)} ms = ${ratio.toFixed(2)}× the floor (target ≤ ${target}×)${ratio <= target ? '' : ' NOT MET'}`;
}

/** Prints the medians of the rounds against the floor's median. */
export function printWaits(rounds: AppRound[], floors: number[]): void {
  const floor = median(floors);
  console.log(`floor app (native stack, one MobX-observed screen) shows its screen in ${floor.toFixed(0)} ms (median of ${floors.length})`);
  // each round against the floor round beside it: how far one round's figure can stray from the medians'
  const spread = (times: number[]) => {
    const ratios = times.map((t, i) => t / floors[i]).sort((a, b) => a - b);
    return `  (rounds: ${ratios[0].toFixed(2)}–${ratios[ratios.length - 1].toFixed(2)}×)`;
  };
  for (const [name, key, target] of [
    ['fresh install → the sign-in field visible', 'freshInstall', 1.5],
    ['the sign-in tap → the home visible', 'signIn', 1.5],
    ['a reload while signed in → the home visible', 'reload', 2.5],
  ] as const) {
    const times = rounds.map((r) => r[key]);
    console.log(line(name, median(times), floor, target) + spread(times));
  }
  for (const [label, key, target] of [
    ['first opening', 'first', 0.5],
    ['second opening', 'second', 0.3],
  ] as const) {
    console.log(`${label} of a screen from the home (tap → its title on screen):`);
    for (const name of SCREEN_NAMES(SCREENS)) {
      const times = rounds.map((r) => r[key].get(name)!).filter((t) => !Number.isNaN(t));
      console.log(times.length > 0 ? `  ${line(name, median(times), floor, target)}` : `  ${name}: not measured (every round asked for the data authorisation first)`);
    }
  }
}
