/*
 * Drives the countdown with fake timers, which also fake Date.now, so the timer's elapsed time
 * moves together with its firings. Each test starts with a fresh view model and a notification
 * count of zero. The number of pending timers shows whether an interval was left running.
 */
import { addLogListener, type LogRecord } from '@/app/configs/log';

import { VerifyCodeVM } from './verify_code_vm';

describe('VerifyCodeVM', () => {
  let vm: VerifyCodeVM;
  let notes: number;
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(2024, 0, 1, 9, 0, 0) });
    vm = new VerifyCodeVM();
    notes = 0;
    vm.addListener(() => (notes += 1));
  });
  afterEach(() => {
    vm.dispose();
    jest.useRealTimers();
  });

  it('starts idle and counts down from 60 once a second, ending idle at 0', () => {
    expect([vm.count, vm.isCounting, vm.isLoading, vm.canRequest]).toEqual([0, false, false, true]);
    vm.isLoading = true;
    expect(notes).toBe(1);
    vm.startCountDown();
    // the form leaves the loading flag set after a successful request: the countdown clears it
    expect([vm.count, vm.isCounting, vm.isLoading, vm.canRequest]).toEqual([60, true, false, false]);
    jest.advanceTimersByTime(1000);
    expect(vm.count).toBe(59);
    jest.advanceTimersByTime(58_000);
    expect([vm.count, vm.isCounting]).toEqual([1, true]);
    jest.advanceTimersByTime(1000);
    expect([vm.count, vm.isCounting, vm.isLoading, vm.canRequest]).toEqual([0, false, false, true]);
    // The tick that reaches 60 cancels its own interval, so no timer may remain.
    expect(jest.getTimerCount()).toBe(0);
    // one notice for the loading flag, one at the start, one per tick
    expect(notes).toBe(1 + 1 + 60);
  });

  it('writes each tick count to the developer log', () => {
    const ticks: string[] = [];
    const stop = addLogListener((r: LogRecord) => r.channel === 'app_log' && ticks.push(r.message));
    vm.startCountDown();
    jest.advanceTimersByTime(3000);
    stop();
    expect(ticks).toEqual(['1', '2', '3']);
  });

  it('restarting five seconds in leaves one timer and goes back to 60', () => {
    vm.startCountDown();
    jest.advanceTimersByTime(5000);
    expect(vm.count).toBe(55);
    // The second start cancels the first interval before making its own; otherwise both would go
    // on writing to count.
    vm.startCountDown();
    expect(vm.count).toBe(60);
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(1000);
    expect(vm.count).toBe(59);
  });

  it('after a suspension longer than the time left, ends at the next firing', () => {
    vm.startCountDown();
    jest.advanceTimersByTime(10_000);
    expect(vm.count).toBe(50);
    // the app was suspended: the clock moved on without the timer firing
    jest.setSystemTime(Date.now() + 120_000);
    // This firing finds 131 seconds elapsed, takes the larger of 11 and 131 as its tick, and
    // clamps 60 - 131 to 0. As 131 is past 60, the countdown also ends here.
    jest.advanceTimersByTime(1000);
    expect([vm.count, vm.isCounting, vm.isLoading]).toEqual([0, false, false]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('disposing while counting cancels the timer; no notification follows', () => {
    vm.startCountDown();
    jest.advanceTimersByTime(2000);
    const before = notes;
    // afterEach disposes the same model again, so dispose has to bear a second call.
    vm.dispose();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(5000);
    expect(notes).toBe(before);
    expect(vm.count).toBe(58);
  });
});
