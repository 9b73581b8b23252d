/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { BoxStore, type Box } from '@/app/configs/box';
import { addLogListener, type LogRecord } from '@/app/configs/log';
import { withAppGateway } from '@/app/states/store_test_support';

import type { Gateway } from '../../../gateway/server';
import { UserLocalCache } from './user_service';

const WANG = '4c8e2a6f-0b1d-4e3f-9a5c-7d8e9f0a1b23';
const CHEN = '6e0a4c8b-2d3f-4a5b-8c7d-9e0f1a2b3c45';
const LIU = '9a3c5e7f-4b6d-4c8e-a0f2-1b3d5f7a9c67';
const BY_ID = '/identity/api/Admin/User/GetUserById';
const READ = '/identity/api/Admin/User/Read';

let gw: Gateway;
let box: Box<Record<string, unknown>>;
let cache: UserLocalCache;

withAppGateway(async (t) => {
  gw = t.gw;
  BoxStore.closeAll();
  await AsyncStorage.clear();
  box = await BoxStore.openBox('userCacheBoxName');
  cache = new UserLocalCache(box);
});

const sent = () => gw.requests.map((r) => `${r.method} ${r.path}`);
/** Follows the background loads the cache starts; `done()` resolves once all of them so far have ended. */
function backgroundLoads() {
  const loads = jest.spyOn(cache, '_loadUserIfNeed');
  return { done: () => Promise.all(loads.mock.results.map((r) => r.value as Promise<void>)) };
}

describe('UserLocalCache', () => {
  it('getUser of a missing user answers none and loads it once, however often it is asked', async () => {
    const loads = backgroundLoads();
    expect([cache.getUser(WANG), cache.getUser(WANG), cache.getHeadPortrait(WANG)]).toEqual([undefined, undefined, undefined]);
    await loads.done();
    expect(sent()).toEqual([`GET ${BY_ID}`]);
    expect(gw.requests[0].query).toBe(`id=${WANG}`);
    expect(gw.requests[0].headers.authorization).toBeUndefined();
    expect(cache.containUser(WANG)).toBe(true);
    expect(cache.getUser(WANG)?.Name).toBe('王建国');
    expect(box.get(WANG)?.Id).toBe(WANG);
    expect(sent()).toHaveLength(1);
  });

  it('an empty id answers none and sends nothing', async () => {
    const loads = backgroundLoads();
    expect(cache.getUser('')).toBeUndefined();
    await loads.done();
    expect(gw.requests).toEqual([]);
  });

  it('loadUsersIfNeed asks for the missing ids only, in one "or" query, and nothing when all are cached', async () => {
    await cache.loadUsersIfNeed([WANG]);
    gw.clearRequests();
    await cache.loadUsersIfNeed(new Set([WANG, CHEN, LIU]));
    expect(sent()).toEqual([`POST ${READ}`]);
    expect(JSON.parse(gw.requests[0].body)).toEqual({
      FilterGroup: {
        Rules: [
          { Field: 'Id', Value: CHEN, Operate: 3 },
          { Field: 'Id', Value: LIU, Operate: 3 },
        ],
        Operate: 2,
      },
    });
    expect(cache.containsAllUser([WANG, CHEN, LIU])).toBe(true);
    gw.clearRequests();
    await cache.loadUsersIfNeed([CHEN, LIU]);
    expect(gw.requests).toEqual([]);
  });

  it('asyncLoadUsers always asks, also for cached users, and refreshes their entries', async () => {
    await box.put(WANG, { Id: WANG, Name: '旧名字' });
    const users = await cache.asyncLoadUsers([WANG, CHEN]);
    expect(users?.map((u) => u.Name)).toEqual(['王建国', '陈思']);
    expect(JSON.parse(gw.requests[0].body).FilterGroup.Rules.map((r: { Value: string }) => r.Value)).toEqual([WANG, CHEN]);
    expect(cache.getUser(WANG)?.Name).toBe('王建国');
  });

  it('asyncLoadUsers answers none when the request fails, and stores nothing', async () => {
    gw.script({ method: 'POST', path: READ, status: 500, body: 'down' });
    expect(await cache.asyncLoadUsers([WANG])).toBeUndefined();
    expect(cache.containUser(WANG)).toBe(false);
  });

  it.each([
    ['an empty page', { body: { Type: 200, Content: null, Data: { Rows: [], Total: 0 } } }],
    ['a failed request', { status: 500, body: 'down' }],
  ])('asyncLoadUser falls back to the cached user on %s', async (_name, rule) => {
    await box.put(WANG, { Id: WANG, Name: '缓存的' });
    gw.script({ method: 'POST', path: READ, ...rule });
    expect((await cache.asyncLoadUser(WANG))?.Name).toBe('缓存的');
    expect(await cache.asyncLoadUser(CHEN)).toBeUndefined();
  });

  it('asyncGetUser loads a missing user first; a failed load gives none', async () => {
    expect((await cache.asyncGetUser(CHEN))?.Name).toBe('陈思');
    gw.script({ method: 'GET', path: BY_ID, status: 500, body: 'down', times: 1 });
    expect(await cache.asyncGetUser(LIU)).toBeUndefined();
  });

  it('an entry that no longer reads is logged "解析错误", answered with none and reloaded', async () => {
    await box.put(WANG, { Id: WANG, EmailConfirmed: 'yes' });
    const loads = backgroundLoads();
    const logs: LogRecord[] = [];
    const stop = addLogListener((r) => logs.push(r));
    expect(cache.getUser(WANG)).toBeUndefined();
    stop();
    expect(logs.filter((l) => l.level === 'error').map((l) => l.message)).toEqual(['解析错误']);
    await loads.done();
    expect(cache.getUser(WANG)?.Name).toBe('王建国');
  });

  it('keeps its users on the device for the next start and the next account', async () => {
    await cache.asyncLoadUsers([WANG]);
    BoxStore.closeAll();
    const reopened = new UserLocalCache(await BoxStore.openBox('userCacheBoxName'));
    expect(reopened.getUser(WANG)?.Name).toBe('王建国');
  });
});
