/*
 * Checks, through a listener and without reading the console, which records the logger and appLog
 * make.
 */
import { addLogListener, appLog, logger, loggerNoStack, type LogRecord } from './log';

/**
 * fn must log synchronously, because the listener is removed as soon as it returns.
 */
function capture(fn: () => void): LogRecord[] {
  const records: LogRecord[] = [];
  const stop = addLogListener((r) => records.push(r));
  fn();
  stop();
  return records;
}

describe('logging', () => {
  it.each([
    ['a text', '不打印网络请求日志', 1],
    ['a number', 42, 1],
    ['an error with its stack', new Error('boom'), 2],
  ])('appLog with %s writes %i record(s) under app_log', (_name, value, count) => {
    const records = capture(() => appLog(value));
    expect(records).toHaveLength(count);
    expect(records.every((r) => r.channel === 'app_log')).toBe(true);
    // The plain text record comes first; the second repeats it at error level with the trace.
    if (count === 2) expect(records[1].stackTrace).toContain('boom');
  });

  it('logger is loggerNoStack and keeps the error and its trace with the record', () => {
    expect(logger).toBe(loggerNoStack);
    const error = new Error('bad');
    const [record] = capture(() => logger.error('Global 初始化错误', error));
    expect(record).toEqual(expect.objectContaining({ channel: 'console', level: 'error', message: 'Global 初始化错误', error }));
    // No stackTrace argument was given, so the record falls back to the error's own stack.
    expect(record.stackTrace).toBe(error.stack);
  });
});
