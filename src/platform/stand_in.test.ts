import { StandIn, standInCalls } from './stand_in';

interface Echo {
  ask(q: string): Promise<string>;
}

describe('StandIn', () => {
  const make = () => new StandIn<Echo>('echo', { ask: (q) => `default ${q}` });

  it('answers by default, then by script in order, with limits, failures and delays', async () => {
    const s = make();
    // Scripts are used up in queue order: 'a' takes the value function, 'b' the error, 'c' the
    // delayed value, and 'd' finds the queue empty and gets the default.
    s.script('ask', { value: (q: unknown) => `first ${q}`, times: 1 }).script('ask', { error: new Error('down'), times: 1 });
    s.script('ask', { value: 'late', delayMs: 20, times: 1 });
    expect(await s.call('ask', 'a')).toBe('first a');
    await expect(s.call('ask', 'b')).rejects.toThrow('down');
    expect(await s.call('ask', 'c')).toBe('late');
    expect(await s.call('ask', 'd')).toBe('default d');
    expect(s.callsOf('ask').map((c) => c.args[0])).toEqual(['a', 'b', 'c', 'd']);
  });

  it('can never answer, and records every facility in one list', async () => {
    standInCalls.clear();
    const s = make();
    s.script('ask', { never: true });
    let settled = false;
    // Not awaited, as that would hang; the call is recorded before any waiting, so it still shows
    // up in the list.
    void s.call('ask', 'x').then(() => (settled = true));
    // an answer would come from a promise chain of the call: every job of it has run by now
    await new Promise((r) => setImmediate(r));
    expect(settled).toBe(false);
    expect(standInCalls.names()).toEqual(['echo.ask']);
    s.reset();
    expect(s.calls).toEqual([]);
  });

  it.each<[string, object, string]>([
    ['the default', {}, 'default x'],
    ['its own value', { value: 'own' }, 'own'],
  ])('held until a promise settles, answers with %s', async (_case, answer, want) => {
    const s = make();
    let release!: () => void;
    s.script('ask', { ...answer, until: new Promise<void>((r) => (release = r)), times: 1 });
    const order: string[] = [];
    const held = s.call('ask', 'x').then((v) => order.push(`held ${v}`));
    // The held call used up its single-use script on starting, so 'y' gets the default while 'x'
    // still waits.
    await s.call('ask', 'y').then((v) => order.push(v as string));
    release();
    await held;
    expect(order).toEqual(['default y', `held ${want}`]);
  });
});
