import { EventChannel, eventChannelStandIn } from './event_channel';
import { PlatformException } from './method_channel';

describe('EventChannel on the stand-in', () => {
  it('delivers the pushed events and errors to the listener; an event without listener is dropped', () => {
    const side = eventChannelStandIn('test_events');
    // Nothing is buffered for a later listener, so this event must be missing from the final list.
    side.emit('before');
    const seen: unknown[] = [];
    const sub = new EventChannel('test_events').receiveBroadcastStream().listen((e) => seen.push(e), {
      onError: (e) => seen.push(e instanceof PlatformException ? `error ${e.code}` : e),
    });
    expect(side.isListened).toBe(true);
    side.emit('{"a":1}');
    side.emitError(new PlatformException('E1', 'broken'));
    sub.cancel();
    side.emit('after');
    expect(seen).toEqual(['{"a":1}', 'error E1']);
    expect(side.isListened).toBe(false);
  });

  it('a new listener takes the channel over: the earlier subscription receives nothing more', () => {
    // Listeners are kept in a module-wide map by channel name; a separate name keeps the tests
    // apart.
    const side = eventChannelStandIn('test_takeover');
    const first: unknown[] = [];
    const second: unknown[] = [];
    const old = new EventChannel('test_takeover').receiveBroadcastStream().listen((e) => first.push(e));
    new EventChannel('test_takeover').receiveBroadcastStream().listen((e) => second.push(e));
    side.emit(1);
    // cancelling the old subscription leaves the new one listening
    old.cancel();
    // The old cancel found another listener registered and left it in place, so 2 still arrives.
    side.emit(2);
    expect([first, second]).toEqual([[], [1, 2]]);
  });
});
