/** @jest-environment node */
import { autorun, getDependencyTree } from 'mobx';

import { MessageEntity } from '@/api_sdk/message_service_api/models/message_entity';
import { DateTime } from '@/api_sdk/utils/date_time';
import { Global } from '@/app/configs/global';
import { MessageService } from '@/app/services/message_service';
import { eventually, flushed, startAppUnderTest, type AppUnderTest } from '@/app/services/service_test_support';
import { SessionStore } from '@/app/states/session_store/session_store';

import { pushRoutes } from '../../../../gateway/routes/push';
import { failure, type RouteContext } from '../../../../gateway/lib';
import { AppMessageCategory, AppMessageCategoryType } from './message_module';
import { MessageStore } from './message_store';

const LAST_INFO_PATH = '/PushMessage/Push/GetLastMessageInfoFromType';

function message(type: number, content = `消息 ${type}`, created = '2024-05-22 08:00:00'): MessageEntity {
  return Object.assign(new MessageEntity(), { Id: `m${type}`, Type: type, Content: content, CreatedTime: DateTime.parse(created) });
}

const view = (c: AppMessageCategory) => [c.content, c.createdTime?.toString() ?? null, c.count];
const counts = (s: MessageStore) => [s.systemMessageCategory.count, s.dailyReportsMessageCategory.count, s.treatmentRemindMessageCategory.count, s.unReadCount];

describe('MessageStore', () => {
  beforeEach(() => Global.sl.reset());

  it.each([
    [6, AppMessageCategoryType.system],
    [7, AppMessageCategoryType.system],
    [9, AppMessageCategoryType.system],
    [14, AppMessageCategoryType.system],
    [1, AppMessageCategoryType.dailyReports],
    [13, AppMessageCategoryType.dailyReports],
    [10, AppMessageCategoryType.treatmentRemind],
    [12, AppMessageCategoryType.treatmentRemind],
  ])('a message of type %i counts in %s and becomes its latest', async (type, category) => {
    const store = new MessageStore();
    store.messageSink.add(message(type));
    await flushed();
    for (const member of Object.values(AppMessageCategoryType)) {
      const expected = member === category ? [`消息 ${type}`, '2024-05-22 08:00:00.000', 1] : [null, null, 0];
      expect(view(store.categoryOf(member))).toEqual(expected);
    }
    expect(store.unReadCount).toBe(1);
  });

  it('a system notice at system count 3 and total 5: count 4, total 6; each change is a new record', async () => {
    const store = new MessageStore();
    store.updateSystemCategory(message(6, 'old'), 3);
    store.updateDailyReportsCategory(message(1), 2);
    const before = store.systemMessageCategory;
    expect(store.unReadCount).toBe(5);
    store.messageSink.add(message(8, '新的系统通知', '2024-05-23 09:30:00'));
    await flushed();
    expect(view(store.systemMessageCategory)).toEqual(['新的系统通知', '2024-05-23 09:30:00.000', 4]);
    expect(store.unReadCount).toBe(6);
    expect(store.systemMessageCategory).not.toBe(before);
    expect(Object.isFrozen(store.systemMessageCategory)).toBe(true);
  });

  it.each([[0], [2], [5], [17], [99]])('a message of type %i changes nothing', async (type) => {
    const store = new MessageStore();
    store.messageSink.add(message(type));
    await flushed();
    expect(counts(store)).toEqual([0, 0, 0, 0]);
  });

  it('type 15 starts a count sync and type 16 a care-team session refresh, changing nothing at once', async () => {
    const sync = jest.fn(async () => undefined);
    const refresh = jest.fn(async () => ({ success: true }));
    Global.sl.registerSingleton(MessageService, { syncMessageStatus: sync } as unknown as MessageService);
    Global.sl.registerSingleton(SessionStore, { refreshTeamSessionList: refresh } as unknown as SessionStore);
    const store = new MessageStore();
    store.messageSink.add(message(15));
    await flushed();
    expect([sync.mock.calls.length, refresh.mock.calls.length]).toEqual([1, 0]);
    store.messageSink.add(message(16));
    await flushed();
    expect([sync.mock.calls.length, refresh.mock.calls.length]).toEqual([1, 1]);
    expect(counts(store)).toEqual([0, 0, 0, 0]);
  });

  it('every listener present sees each message in order; reset keeps the stream', async () => {
    const store = new MessageStore();
    const seen: string[] = [];
    store.messageStream.listen((m) => seen.push(m.Id!));
    store.messageSink.add(message(6));
    store.messageSink.add(message(1));
    await flushed();
    store.reset();
    expect(counts(store)).toEqual([0, 0, 0, 0]);
    expect([store.systemMessageCategory, store.dailyReportsMessageCategory, store.treatmentRemindMessageCategory].map(view)).toEqual([
      [null, null, 0],
      [null, null, 0],
      [null, null, 0],
    ]);
    store.messageSink.add(message(10));
    await flushed();
    expect(seen).toEqual(['m6', 'm1', 'm10']);
    expect(counts(store)).toEqual([0, 0, 1, 1]);
  });

  it('names its cells and computed values after the class, and prints its four values', () => {
    const store = new MessageStore();
    const stop = autorun(() => store.unReadCount);
    const tree = getDependencyTree(store, 'unReadCount');
    stop();
    expect(tree.name).toBe('_MessageStore.unReadCount');
    expect(tree.dependencies?.[0].name).toBe('_MessageStore._unReadCount');
    expect(store.toString()).toBe(
      'unReadCount: 0,\n' +
        'systemMessageCategory: AppMessageCategory(content: null, createdTime: null, count: 0),\n' +
        'dailyReportsMessageCategory: AppMessageCategory(content: null, createdTime: null, count: 0),\n' +
        'treatmentRemindMessageCategory: AppMessageCategory(content: null, createdTime: null, count: 0)\n    ',
    );
  });
});

describe('MessageService.syncMessageStatus against the gateway', () => {
  let app: AppUnderTest;
  beforeAll(async () => {
    app = await startAppUnderTest();
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    await app.newProcess();
    await app.signIn();
  });

  const store = () => Global.sl.get(MessageStore);
  const realLastInfo = pushRoutes.find((r) => r.path === LAST_INFO_PATH)!.handler;

  it('asks for the three type lists together and takes the server\'s latest message and count of each', async () => {
    expect(await Global.sl.get(MessageService).syncMessageStatus()).toBeUndefined();
    expect(app.gw.requests.map((r) => `${r.method} ${r.path} ${r.body}`).sort()).toEqual(
      [`POST ${LAST_INFO_PATH} [1,13]`, `POST ${LAST_INFO_PATH} [10,11,12]`, `POST ${LAST_INFO_PATH} [6,7,8,9,14]`],
    );
    expect(view(store().systemMessageCategory)).toEqual(['您的实名认证已通过', '2024-05-18 09:30:00.000', 0]);
    expect(view(store().dailyReportsMessageCategory)).toEqual(['您 5 月 21 日的康复训练日报已生成', '2024-05-21 20:00:00.000', 2]);
    expect(view(store().treatmentRemindMessageCategory)).toEqual(['明天 09:00 有一项运动治疗', '2024-05-22 18:00:00.000', 1]);
    expect(store().unReadCount).toBe(3);
  });

  it('a category without data on the server becomes count 0 without content or time', async () => {
    store().updateDailyReportsCategory(message(1, '旧日报'), 7);
    const push = app.gw.state.push as { messages: { Type: number }[] };
    push.messages = push.messages.filter((m) => m.Type !== 1 && m.Type !== 13);
    await Global.sl.get(MessageService).syncMessageStatus();
    expect(view(store().dailyReportsMessageCategory)).toEqual([null, null, 0]);
    expect(counts(store())).toEqual([0, 0, 1, 1]);
  });

  it('when a request fails nothing changes and the first failure in list order is returned', async () => {
    store().updateSystemCategory(message(6, '本地'), 2);
    store().updateTreatmentRemindCategory(message(10, '本地'), 1);
    const before = [store().systemMessageCategory, store().dailyReportsMessageCategory, store().treatmentRemindMessageCategory];
    app.gw.script({
      method: 'POST',
      path: LAST_INFO_PATH,
      handler: (ctx: RouteContext) => {
        if (ctx.body === '[1,13]') return failure('日报查询失败');
        if (ctx.body === '[10,11,12]') return failure('提醒查询失败');
        return realLastInfo(ctx);
      },
    });
    const result = await Global.sl.get(MessageService).syncMessageStatus();
    expect(result).toMatchObject({ success: false, msg: '日报查询失败' });
    expect([store().systemMessageCategory, store().dailyReportsMessageCategory, store().treatmentRemindMessageCategory]).toEqual(before);
    expect(store().unReadCount).toBe(3);
  });

  it('control message 15 replaces the categories with the server\'s values once the sync answers', async () => {
    store().updateSystemCategory(message(6, '本地'), 5);
    store().messageSink.add(message(15));
    await flushed();
    expect(store().systemMessageCategory.count).toBe(5);
    await eventually(() => store().unReadCount === 3);
    expect(counts(store())).toEqual([0, 2, 1, 3]);
    expect(app.gw.requests).toHaveLength(3);
  });
});
