/**
 * Release builds print no log lines. On the web a page can ask for them: with the item
 * "velmora.consoleLog" set to "1" in the page's localStorage, every record of the logger and the
 * developer log is also printed to the browser console (the end-to-end runs read them there).
 * Records never hold passwords, codes, tokens or cookie values.
 */
import { Platform } from 'react-native';

import { addLogListener } from '@/app/configs/log';

export const CONSOLE_LOG_SWITCH = 'velmora.consoleLog';

let installed = false;

export function installWebConsoleLog(): void {
  if (installed || Platform.OS !== 'web' || __DEV__) return;
  let on = false;
  try {
    on = globalThis.localStorage?.getItem(CONSOLE_LOG_SWITCH) === '1';
  } catch {
    on = false;
  }
  if (!on) return;
  installed = true;
  addLogListener((r) => {
    const tag = r.channel === 'app_log' ? 'app_log' : r.level.toUpperCase();
    console.log(`[${tag}] ${r.message}`);
  });
}
