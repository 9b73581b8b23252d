/*
 * Runs the shared event bus through filing, sending and clearing, and compares the calls the
 * callbacks record. The constructor is private, so these cases work on one registry; it is emptied
 * after each case, or callbacks left by one would run in the next.
 */
import { EventBus, ListenerType } from './event_bus';

describe('EventBus', () => {
  const bus = EventBus.instance;
  afterEach(() => bus.removeAllListener());

  it('is one instance with the three listener names', () => {
    expect(EventBus.instance).toBe(bus);
    expect(Object.values(ListenerType)).toEqual([
      'COMMUNICATION_MESSAGE_REFRESH_NOTIFICATION',
      'USERCHANGE_NOTIFICATION',
      'DEFAULT_NOTIFICATION',
    ]);
  });

  it.each([
    ['an absent name', {}, 'DEFAULT_NOTIFICATION'],
    ['an empty name', { name: '' }, 'DEFAULT_NOTIFICATION'],
    ['a name', { name: ListenerType.communicationMessageRefreshNotification }, 'COMMUNICATION_MESSAGE_REFRESH_NOTIFICATION'],
  ])('%s reaches the callbacks filed under %s, in order, with the parameter', (_case, args, filedUnder) => {
    const calls: string[] = [];
    bus.addListener(filedUnder, (p) => calls.push(`a:${String(p)}`));
    bus.addListener(filedUnder, (p) => calls.push(`b:${String(p)}`));
    // Filed under a different name, so a send that ignored its key would add 'other' to the
    // record.
    bus.addListener(ListenerType.userChangeNotification, () => calls.push('other'));
    // For `{}` the name is undefined, so the key becomes DEFAULT_NOTIFICATION. Callbacks run
    // before this call returns, so `calls` is complete on the next line.
    bus.notificationListener({ ...args, parameter: 7 });
    expect(calls).toEqual(['a:7', 'b:7']);
  });

  it('a name without callbacks, and removeAllListener on an empty registry, do nothing', () => {
    expect(() => bus.notificationListener({ name: ListenerType.communicationMessageRefreshNotification })).not.toThrow();
    bus.removeAllListener();
    expect(bus.listeners.size).toBe(0);
  });

  it('removeAllListener forgets every callback', () => {
    const cb = jest.fn();
    bus.addListener(ListenerType.defaultNotification, cb);
    bus.removeAllListener();
    bus.notificationListener();
    expect(cb).not.toHaveBeenCalled();
  });
});
