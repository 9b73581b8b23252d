/**
 * The shop site's JavaScript bridge, the same on both web views: a page calls a handler by name
 * with its arguments and gets the handler's answer back. Only pages of the configured shop origins
 * are answered; any other page gets a refusal and no handler runs.
 */
import { logger } from '@/app/configs/log';

export type BridgeHandler = (args: unknown[]) => unknown;
export type BridgeHandlers = Readonly<Record<string, BridgeHandler>>;

/** The handlers whose answer is a result record: their refusal is one too. */
const RESULT_HANDLERS = new Set(['share', 'wxPay', 'aliPay']);

export const UNTRUSTED_PAGE_TEXT = '页面来源不受信任';

/** A JavaScript function name the site may register: identifiers joined by dots. */
export const FUNCTION_NAME = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The origin of an address when it may carry the bridge: https, or http on this machine. */
export function bridgeOriginOf(url: string | null | undefined): string | null {
  if (!url) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol === 'https:' || (parsed.protocol === 'http:' && LOCAL_HOSTS.has(parsed.hostname))) return parsed.origin;
  return null;
}

/** The origins of the configured shop addresses (the site and its REST root). */
export function shopOrigins(...urls: (string | null | undefined)[]): string[] {
  const out: string[] = [];
  for (const url of urls) {
    const origin = bridgeOriginOf(url);
    if (origin && !out.includes(origin)) out.push(origin);
  }
  return out;
}

export function isShopOrigin(origin: string | null | undefined, allowed: readonly string[]): boolean {
  return origin != null && origin !== 'null' && allowed.includes(origin);
}

/** The refusal a page of another origin gets. */
export function refusalOf(name: string): unknown {
  return RESULT_HANDLERS.has(name) ? { code: -1, msg: UNTRUSTED_PAGE_TEXT, data: null } : false;
}

/** The line a refused call leaves: the handler asked for and where the call came from. */
export function logRefusal(name: unknown, from: string): void {
  logger.info(`拒绝页面调用：${typeof name === 'string' ? name : ''} 来自 ${from}`);
}

/** Turns a handler's answer into what the page receives (result records as their JSON maps). */
function wireForm(answer: unknown): unknown {
  if (answer && typeof answer === 'object' && typeof (answer as { toJson?: unknown }).toJson === 'function') {
    return (answer as { toJson(): unknown }).toJson();
  }
  return answer === undefined ? null : answer;
}

/** Runs one call of a page; the answer goes back to that page. */
export async function dispatchBridgeCall(
  origin: string | null | undefined,
  allowed: readonly string[],
  handlers: BridgeHandlers,
  name: unknown,
  args: unknown,
): Promise<unknown> {
  const handlerName = typeof name === 'string' ? name : '';
  if (!isShopOrigin(origin, allowed)) {
    logRefusal(handlerName, String(origin));
    return refusalOf(handlerName);
  }
  const handler = Object.prototype.hasOwnProperty.call(handlers, handlerName) ? handlers[handlerName] : undefined;
  if (!handler) return null;
  return wireForm(await handler(Array.isArray(args) ? args : []));
}

/** What the shop screen asks of its web view. */
export interface ShopWebViewController {
  /** calls a function the shop page registered, with JSON arguments; only on a shop page */
  callFunction(name: string, args: unknown[]): void;
  canGoBack(): Promise<boolean>;
  goBack(): void;
  reload(): void;
  loadUrl(url: string): void;
  getUrl(): Promise<string | null>;
  getTitle(): Promise<string | null>;
}

export interface ShopWebViewProps {
  /** the entry address */
  url: string;
  /** the origins whose pages the bridge answers */
  allowedOrigins: readonly string[];
  handlers: BridgeHandlers;
  onCreated?: (controller: ShopWebViewController) => void;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  onPageError?: (url: string, code: number, message: string) => void;
  onTitleChanged?: (title: string) => void;
  onHistoryChanged?: (url: string) => void;
  testID?: string;
}

/** What the app appends to the web view's user agent, so that the site can tell it. */
export const USER_AGENT_APP_NAME = 'QuentaClient';
