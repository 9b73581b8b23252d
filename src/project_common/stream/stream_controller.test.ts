/*
 * Pins down when a broadcast controller delivers and to whom. Each case records what its listeners
 * receive in one array, so order and omissions show in a single comparison. The default controller
 * delivers in microtasks, so those cases wait for `flush` before comparing; the synchronous one is
 * compared directly.
 */
import { StreamController } from './stream_controller';

/**
 * A timer callback runs only after the pending microtasks are done, so deliveries queued before
 * this call have happened once it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('StreamController (broadcast)', () => {
  it('delivers after the adding code has returned, in order, to every listener subscribed at the time', async () => {
    const c = new StreamController<number>();
    const seen: string[] = [];
    c.stream.listen((v) => seen.push(`a${v}`));
    c.add(1);
    c.stream.listen((v) => seen.push(`b${v}`));
    c.add(2);
    expect(seen).toEqual([]);
    await flush();
    // b subscribed after 1 was added: no replay
    expect(seen).toEqual(['a1', 'a2', 'b2']);
  });

  it('a synchronous controller delivers before add returns; nobody listening drops the value', () => {
    const c = new StreamController<number>({ sync: true });
    c.add(0);
    const seen: number[] = [];
    c.stream.listen((v) => seen.push(v));
    c.add(1);
    expect(seen).toEqual([1]);
  });

  it('close delivers done after the values before it; a cancelled listener gets nothing more', async () => {
    const c = new StreamController<number>();
    const seen: string[] = [];
    c.stream.listen((v) => seen.push(`v${v}`), { onDone: () => seen.push('done') });
    const sub = c.stream.listen(() => seen.push('cancelled one'));
    c.add(1);
    // The delivery of 1 is already queued with this listener among its targets; it is skipped
    // because the `finished` flag is read when the delivery runs, not when the value is added.
    sub.cancel();
    c.close();
    await flush();
    expect(seen).toEqual(['v1', 'done']);
    expect(() => c.add(2)).toThrow();
    // a late listener of a closed stream only hears that it is done
    c.stream.listen(() => seen.push('late'), { onDone: () => seen.push('late done') });
    await flush();
    expect(seen).toEqual(['v1', 'done', 'late done']);
  });

  it('a listener that throws does not keep the value from the others; errors go to onError', async () => {
    // The failure of the throwing listener, and the error it has no `onError` for, are both
    // reported through console.error, which is silenced here.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const c = new StreamController<number>();
    const seen: unknown[] = [];
    c.stream.listen(() => {
      throw new Error('broken');
    });
    c.stream.listen((v) => seen.push(v), { onError: (e) => seen.push(`error ${String(e)}`) });
    c.add(1);
    c.addError('bad');
    await flush();
    expect(seen).toEqual([1, 'error bad']);
    errors.mockRestore();
  });
});
