/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { BoxStore } from '@/app/configs/box';
import { Global } from '@/app/configs/global';
import { UserLocalCache, UserService } from '@/app/services/user_service';
import { withAppGateway } from '@/app/states/store_test_support';

import type { Gateway } from '../../../gateway/server';
import { UserReadHandle } from './user_read_handle';

/**
 * WANG and CHEN are ids the gateway can resolve: the first test gets a named row for each of them,
 * while its third id finds no user.
 */
const WANG = '4c8e2a6f-0b1d-4e3f-9a5c-7d8e9f0a1b23';
const CHEN = '6e0a4c8b-2d3f-4a5b-8c7d-9e0f1a2b3c45';
const READ = '/identity/api/Admin/User/Read';

let gw: Gateway;
let cache: UserLocalCache;

withAppGateway(
  async (t) => {
    gw = t.gw;
    // The boxes are closed and the storage cleared before the cache opens its own box, so a test
    // does not start from users an earlier one stored.
    BoxStore.closeAll();
    await AsyncStorage.clear();
    cache = new UserLocalCache(await BoxStore.openBox('userCacheBoxName'));
    // userRead looks its service up in Global.sl at call time, so the fresh cache has to be
    // registered before a test calls it.
    Global.sl.reset();
    Global.sl.registerSingleton(UserService, cache);
  },
  { reseed: false },
);

/**
 * Flattens the filter values of all recorded requests, in request order. A body without
 * FilterGroup or Rules adds nothing, so a query for no ids leaves no trace here and has to be
 * counted through gw.requests.
 */
const idsAsked = () =>
  gw.requests.flatMap((r) => (JSON.parse(r.body).FilterGroup?.Rules ?? []).map((rule: { Value: string }) => rule.Value));

describe('UserReadHandle.userRead', () => {
  it('loads each id once in one query, skips elements without "Value", and answers Rows and Total', async () => {
    const answer = await new UserReadHandle().userRead([
      { Field: 'Id', Value: WANG, Operate: 3 },
      { Field: 'Id', Value: CHEN, Operate: 3 },
      { Field: 'Id', Value: WANG, Operate: 3 },
      { Field: 'Id', Operate: 3 },
      'not a map',
      { Value: '00000000-0000-0000-0000-0000000000ff' },
    ]);
    // Six elements shrink to three ids: the second WANG falls out in the Set, and the element
    // without "Value" and the plain string are skipped. The Set keeps insertion order, which the
    // next expectation relies on.
    expect(gw.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`POST ${READ}`]);
    expect(idsAsked()).toEqual([WANG, CHEN, '00000000-0000-0000-0000-0000000000ff']);
    // Total counts the users found, fewer than the ids asked for
    expect(Object.keys(answer.data)).toEqual(['Rows', 'Total']);
    expect(answer.data.Total).toBe(2);
    expect(answer.data.Rows.map((r) => [r.Id, r.Name])).toEqual([
      [WANG, '王建国'],
      [CHEN, '陈思'],
    ]);
    expect(cache.containsAllUser([WANG, CHEN])).toBe(true);
  });

  it('asks for the text form of a number, and an empty filter list still queries', async () => {
    // String(123) gives '123'. The empty list still hands an empty set to the service, hence two
    // requests but one id.
    await new UserReadHandle().userRead([{ Value: 123 }]);
    await new UserReadHandle().userRead([]);
    expect(idsAsked()).toEqual(['123']);
    expect(gw.requests).toHaveLength(2);
  });

  it('fails when the identity service fails', async () => {
    gw.script({ path: READ, status: 500, body: 'down' });
    await expect(new UserReadHandle().userRead([{ Value: WANG }])).rejects.toThrow('用户信息加载失败');
  });
});
