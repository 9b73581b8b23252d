/**
 * The console logger and the developer log.
 *
 * `logger` prints only in development builds (release builds print nothing), one line of call
 * stack per record, at the levels verbose, debug, info, error (with error and stack trace) and
 * fatal. `appLog` writes to the developer log under the name "app_log".
 *
 * Listeners see every record whatever the build; tests use them to read what was logged. Never
 * pass passwords, SMS codes, tokens or cookie values to either.
 */

export type LogLevel = 'verbose' | 'debug' | 'info' | 'error' | 'fatal';

export interface LogRecord {
  /** "console" for the logger, "app_log" for the developer log */
  channel: 'console' | 'app_log';
  level: LogLevel;
  message: string;
  error?: unknown;
  stackTrace?: string;
}

export type LogListener = (record: LogRecord) => void;

const listeners = new Set<LogListener>();

/** Follows every record of both channels; returns the function that stops following. */
export function addLogListener(listener: LogListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function emit(record: LogRecord): void {
  for (const l of listeners) {
    try {
      l(record);
    } catch {
      // a broken listener must not break the caller
    }
  }
}

/** Development builds print; Jest runs print only when VELMORA_TEST_LOGS is set (listeners see all). */
function isDevelopment(): boolean {
  if (typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined) return !!process.env.VELMORA_TEST_LOGS;
  return typeof __DEV__ === 'undefined' ? process.env.NODE_ENV !== 'production' : __DEV__;
}

/** The first stack line outside this file: where the record was made. */
function callSite(): string | undefined {
  const lines = new Error().stack?.split('\n').slice(1) ?? [];
  const outside = lines.find((l) => !/\blog\.(ts|js)\b/.test(l) && /\S/.test(l));
  return outside?.trim();
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message ? `${value.name}: ${value.message}` : value.name;
  if (value === null || value === undefined) return 'null';
  try {
    const s = JSON.stringify(value);
    return s === undefined ? String(value) : s;
  } catch {
    return String(value);
  }
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : undefined;
}

const consoleOf: Record<LogLevel, (...a: unknown[]) => void> = {
  verbose: (...a) => console.debug(...a),
  debug: (...a) => console.debug(...a),
  info: (...a) => console.info(...a),
  error: (...a) => console.error(...a),
  fatal: (...a) => console.error(...a),
};

export class ConsoleLogger {
  verbose(message: unknown): void {
    this.log('verbose', message);
  }
  debug(message: unknown): void {
    this.log('debug', message);
  }
  info(message: unknown): void {
    this.log('info', message);
  }
  error(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log('error', message, error, stackTrace);
  }
  fatal(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log('fatal', message, error, stackTrace);
  }

  private log(level: LogLevel, message: unknown, error?: unknown, stackTrace?: string): void {
    const record: LogRecord = { channel: 'console', level, message: textOf(message) };
    if (error !== undefined) record.error = error;
    const trace = stackTrace ?? stackOf(error);
    if (trace !== undefined) record.stackTrace = trace;
    emit(record);
    if (!isDevelopment()) return;
    const site = callSite();
    const lines = [`[${level.toUpperCase()}] ${record.message}`];
    if (site) lines.push(`  ${site}`);
    if (error !== undefined) lines.push(`  ${textOf(error)}`);
    if (level === 'error' || level === 'fatal') {
      if (trace) lines.push(trace);
    }
    consoleOf[level](lines.join('\n'));
  }
}

/** The console logger with one line of call stack per record. */
export const loggerNoStack = new ConsoleLogger();
/** The logger every module uses; the same object as `loggerNoStack`. */
export const logger = loggerNoStack;

/**
 * Writes the text of a value to the developer log under "app_log"; an error that carries its own
 * stack trace is written a second time with that trace.
 */
export function appLog(value: unknown): void {
  const message = textOf(value);
  const records: LogRecord[] = [{ channel: 'app_log', level: 'debug', message }];
  const trace = stackOf(value);
  if (trace !== undefined) records.push({ channel: 'app_log', level: 'error', message, error: value, stackTrace: trace });
  for (const r of records) {
    emit(r);
    if (isDevelopment()) console.debug(`[app_log] ${r.message}${r.stackTrace ? `\n${r.stackTrace}` : ''}`);
  }
}
