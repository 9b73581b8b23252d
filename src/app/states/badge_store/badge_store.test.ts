import { autorun, getDependencyTree } from 'mobx';

import { addLogListener, type LogRecord } from '@/app/configs/log';

import { BadgeStore } from './badge_store';

function storeAt(consult: number, shop = 0): BadgeStore {
  const store = new BadgeStore();
  store.setConsultUnreadMessageCount(consult);
  store.setShopServiceUnreadMessageCount(shop);
  return store;
}

function captureLogs(): { logs: string[]; stop: () => void } {
  const logs: string[] = [];
  const stop = addLogListener((r: LogRecord) => logs.push(r.message));
  return { logs, stop };
}

describe('BadgeStore', () => {
  it('starts at 0 everywhere', () => {
    const store = new BadgeStore();
    expect([store.consultUnreadMessageCount, store.shopServiceUnreadMessageCount, store.sessionUnreadMessageCount]).toEqual([0, 0, 0]);
    expect(store.showShopMessageRedDot).toBe(false);
  });

  it.each([
    ['no count at 0: nothing, no log', 0, undefined, 0, false],
    ['no count at 3', 3, undefined, 2, true],
    ['count 5 at 3: never below 0', 3, 5, 0, true],
    ['count 3 at 3', 3, 3, 0, true],
    ['count 2 at 3', 3, 2, 1, true],
    ['count 0 at 3: taken as no count', 3, 0, 2, true],
    ['count -4 at 0: nothing', 0, -4, 0, false],
    ['count 2 at 0', 0, 2, 0, true],
  ])('reduceConsultUnreadMessageCount, %s', (_name, start, count, end, logged) => {
    const store = storeAt(start);
    const { logs, stop } = captureLogs();
    store.reduceConsultUnreadMessageCount(count === undefined ? undefined : { count });
    stop();
    expect(store.consultUnreadMessageCount).toBe(end);
    expect(logs).toEqual(logged ? [`咨询记录未读消息数量：${end}`] : []);
  });

  it('add counts up by one and logs; a set without a count gives 0', () => {
    const store = storeAt(1);
    const { logs, stop } = captureLogs();
    store.addConsultUnreadMessageCount();
    store.setConsultUnreadMessageCount(null);
    stop();
    expect(logs).toEqual(['咨询记录未读消息数量：2', '咨询记录未读消息数量：0']);
    expect(store.consultUnreadMessageCount).toBe(0);
    store.setShopServiceUnreadMessageCount(4);
    store.setShopServiceUnreadMessageCount(undefined);
    expect(store.shopServiceUnreadMessageCount).toBe(0);
  });

  it.each([
    [0, 0, false],
    [1, 0, true],
    [0, 1, true],
    [2, 5, true],
  ])('showShopMessageRedDot with consult %i and shop %i is %s', (consult, shop, dot) => {
    expect(storeAt(consult, shop).showShopMessageRedDot).toBe(dot);
  });

  it('reset zeroes every count before it returns, and observers see one change', async () => {
    const store = storeAt(3, 2);
    const seen: boolean[] = [];
    const stop = autorun(() => seen.push(store.showShopMessageRedDot));
    const done = store.reset();
    expect([store.consultUnreadMessageCount, store.shopServiceUnreadMessageCount, store.sessionUnreadMessageCount]).toEqual([0, 0, 0]);
    await done;
    stop();
    expect(seen).toEqual([true, false]);
  });

  it('names its cells after the store and prints its text form', () => {
    const store = storeAt(2);
    const stop = autorun(() => store.showShopMessageRedDot);
    const tree = getDependencyTree(store, 'showShopMessageRedDot');
    stop();
    expect(tree.name).toBe('_BadgeStore.showShopMessageRedDot');
    expect(tree.dependencies?.map((d) => d.name)).toEqual(['_BadgeStore._consultUnreadMessageCount']);
    expect(String(store)).toBe(
      'consultUnreadMessageCount: 2,\nshowShopMessageRedDot: true,\nshopServiceUnreadMessageCount: 0,\nsessionUnreadMessageCount: 0\n    ',
    );
  });
});
