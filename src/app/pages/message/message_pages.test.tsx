/*
 * Drives the messages tab, the list of one category and the details action against a scripted
 * gateway and a real message store. Tests put data in through the gateway's state, scripted
 * responses or the store's message sink, then check the rendered text, the recorded request bodies
 * and the recorded navigation calls. List loading and read marking run independently, so tests
 * wait for each one separately before asserting on it.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { FlatList } from 'react-native';

import { MessageEntity } from '@/api_sdk/message_service_api/models/message_entity';
import { DateTime } from '@/api_sdk/utils/date_time';
import { AppMessageCategoryType } from '@/app/states/message_store/message_module';

import { calls, DEMO_ACCOUNT_ID, renderScreen, screen, setUpMineTestEnv, toastText } from '../mine/mine_test_support';
import { nextOf, watchAsync } from '../screen_test_support';
import { MessageListPage } from './message_list_page';
import { MessageListPageVM } from './message_list_page_vm';
import { MessageTabPage } from './message_tab_page';

const env = setUpMineTestEnv();

/**
 * The two endpoints the list uses. The paths serve both to script a response and to look up the
 * bodies that were sent.
 */
const PAGE = '/PushMessage/Push/PageQueryPushMessage';
const READ = '/PushMessage/Push/SetReadMessageByTypes';

/**
 * Builds a message with usable defaults. The json is spread last, so a test can override any
 * field, including SubType, which is 0 by default and means no details row.
 */
function message(json: Record<string, unknown>): MessageEntity {
  return new MessageEntity().fromJson({ UserId: DEMO_ACCOUNT_ID, SubType: 0, Title: '标题', Content: '内容', CreatedTime: '2024-05-23T08:00:00', ...json });
}

/** Puts `n` messages of one type into the gateway's store for the demo account, newest first by index. */
function seedMessages(n: number, type: number): void {
  // Writes straight into the gateway's state, so paging and totals come from its own query
  // handling and not from a scripted reply.
  const rows = (env.gw.state.push as { messages: Record<string, unknown>[] }).messages;
  for (let i = 0; i < n; i++) {
    // Counts the minutes down so that a higher index is older: index 0 gets 10:59 and index 23
    // gets 10:36. This works for at most 60 messages, as index 60 would give minute -1.
    const minute = String(59 - i).padStart(2, '0');
    rows.push({ Id: `seed-${i}`, UserId: DEMO_ACCOUNT_ID, Type: type, SubType: 0, Title: `提醒 ${i}`, Content: `第 ${i} 条`, ReadTime: null, Extras: null, CreatedTime: `2024-06-01T10:${minute}:00` });
  }
}

/**
 * Limits queries to one category row, since the same kind of text can appear in several rows.
 */
const row = (classId: number) => within(screen.getByTestId(`message-class-${classId}`));

describe('the messages tab', () => {
  beforeEach(() => {
    // Fixes today at 22 May 2024, noon (months count from 0 here), because the tab shows times
    // differently for today and for older days. nextTick, setImmediate and queueMicrotask stay
    // real so that asynchronous work can still proceed.
    jest.useFakeTimers({ now: new Date(2024, 4, 22, 12, 0), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  it('lists the three categories in order; an empty one shows only its title', () => {
    renderScreen(<MessageTabPage />);
    expect(screen.getByText('消息')).toBeOnTheScreen();
    // The row index is the position in the array, so getByText throws if a title sits in the wrong
    // row; the length check only closes the expression.
    expect(['系统消息', '康复日报', '诊疗提醒'].map((t, i) => row(i).getByText(t))).toHaveLength(3);
    expect(screen.queryByTestId('message-class-0-badge')).toBeNull();
    expect(row(0).queryByText(/\d\d:\d\d/)).toBeNull();
  });

  // The last column is the text expected in the badge, with null standing for no badge at all.
  it.each<[string, number, string | null]>([
    ['a count of 0 shows no badge', 0, null],
    ['a count of 12 shows it in the pill', 12, '12'],
  ])('%s', (_case, count, pill) => {
    env.messageStore.updateDailyReportsCategory(message({ Content: '日报已生成', CreatedTime: '2024-05-22T08:05:00' }), count);
    renderScreen(<MessageTabPage />);
    expect(row(1).getByText('日报已生成')).toBeOnTheScreen();
    // The message is from the fixed today, so only its time of day is shown.
    expect(row(1).getByText('08:05')).toBeOnTheScreen();
    const badge = screen.queryByTestId('message-class-1-badge');
    if (pill === null) expect(badge).toBeNull();
    else expect(within(badge!).getByText(pill)).toBeOnTheScreen();
  });

  it('a push message arriving while the tab shows updates its row at once', async () => {
    renderScreen(<MessageTabPage />);
    // The extra promise turn inside act lets the stream deliver the message and the row render
    // before the assertions.
    await act(async () => {
      env.messageStore.messageSink.add(message({ Type: 11, Content: '请查看宣教', CreatedTime: '2023-12-30T09:15:00' }));
      await Promise.resolve();
    });
    expect(row(2).getByText('请查看宣教')).toBeOnTheScreen();
    // This message is from an earlier year than the fixed clock, so the full date is shown, unlike
    // the 08:05 case above.
    expect(row(2).getByText('2023-12-30 09:15')).toBeOnTheScreen();
    expect(within(screen.getByTestId('message-class-2-badge')).getByText('1')).toBeOnTheScreen();
  });

  it.each([
    [0, AppMessageCategoryType.system],
    [1, AppMessageCategoryType.dailyReports],
    [2, AppMessageCategoryType.treatmentRemind],
  ])('tapping row %i pushes the list page of its category', (classId, type) => {
    renderScreen(<MessageTabPage />);
    fireEvent.press(screen.getByTestId(`message-class-${classId}`));
    // The pushed page is inspected as a React element, by type and props, without being rendered.
    const [[page]] = calls('push') as [[ReactElement<{ categoryType: AppMessageCategoryType }>]];
    expect(page.type).toBe(MessageListPage);
    expect(page.props.categoryType).toBe(type);
    expect(calls('pushNamed')).toHaveLength(0);
  });
});

describe('the message list', () => {
  it('loads the first page of its types, newest first, and marks the category read keeping its latest text', async () => {
    // The stored text differs from the title the server returns, so the later checks can tell
    // whether marking read kept the store's own text and time or replaced them.
    env.messageStore.updateDailyReportsCategory(message({ Content: '日报已生成', CreatedTime: '2024-05-21T20:00:00' }), 2);
    renderScreen(<MessageListPage categoryType={AppMessageCategoryType.dailyReports} />);
    expect(screen.getByText('康复日报')).toBeOnTheScreen();
    expect(await screen.findByText('您 5 月 21 日的康复训练日报已生成')).toBeOnTheScreen();
    const cells = screen.getAllByTestId('message-cell');
    // Reads the formatted times from the cells in screen order, which checks the sorting and the
    // format together.
    expect(cells.map((c) => within(c).getByText(/^2024/).props.children)).toEqual(['2024-05-21 20:00', '2024-05-20 20:00']);
    // the daily report of the 21st opens its report; the other has no details
    expect(within(cells[0]).getByText('查看详情')).toBeOnTheScreen();
    expect(within(cells[1]).queryByText('查看详情')).toBeNull();
    // Compares the whole list of bodies, so a second page request would fail the test as well as a
    // wrong filter. The user group has no Operate because the view model sets none for its single
    // rule.
    expect(env.bodies(PAGE)).toEqual([
      {
        PageCondition: { PageIndex: 1, PageSize: 20, SortConditions: [{ SortField: 'CreatedTime', ListSortDirection: 1 }] },
        FilterGroup: {
          Groups: [
            { Rules: [{ Field: 'UserId', Value: DEMO_ACCOUNT_ID, Operate: 3 }] },
            { Rules: [{ Field: 'Type', Value: '1', Operate: 3 }, { Field: 'Type', Value: '13', Operate: 3 }], Operate: 2 },
          ],
          Operate: 1,
        },
      },
    ]);
    // The read mark is a separate request from the list, so its effect may come later than the
    // rows.
    await waitFor(() => expect(env.messageStore.dailyReportsMessageCategory.count).toBe(0));
    expect(env.bodies(READ)).toEqual([[1, 13]]);
    expect(env.messageStore.dailyReportsMessageCategory.content).toBe('日报已生成');
    // The time must survive the reset too, not only the text.
    expect(env.messageStore.dailyReportsMessageCategory.createdTime?.toString()).toBe(DateTime.local(2024, 5, 21, 20).toString());
    expect(screen.getByText('没有更多数据了')).toBeOnTheScreen();
  });

  it('an empty category shows no messages and the no-more-data footer at once', async () => {
    // Rows are empty and the total is 0, so 0 < 0 makes hasMore false and the footer changes
    // without any pull.
    env.gw.script({ path: PAGE, body: { Type: 200, Content: '查询成功', Data: { Rows: [], Total: 0 } } });
    renderScreen(<MessageListPage categoryType={AppMessageCategoryType.treatmentRemind} />);
    expect(await screen.findByText('没有更多数据了')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('message-cell')).toHaveLength(0);
  });

  // Tests both sides of the page limit: 20 of 20 held means the end, while 20 of 21 leaves one
  // more to load.
  it.each<[number, boolean]>([
    [20, false],
    [21, true],
  ])('with %i messages on the server, more can be loaded after the first page: %s', async (n, more) => {
    seedMessages(n - 1, 12); // plus the fixture's one treatment reminder
    renderScreen(<MessageListPage categoryType={AppMessageCategoryType.treatmentRemind} />);
    await waitFor(() => expect(screen.getAllByTestId('message-cell')).toHaveLength(20));
    expect(screen.getByText(more ? '上拉加载更多' : '没有更多数据了')).toBeOnTheScreen();
  });

  it('pulling up loads the next page and appends it; a failed page toasts and keeps the list', async () => {
    // With the fixture's message this makes 25, so the first page holds 20 and the second 5.
    seedMessages(24, 12);
    renderScreen(<MessageListPage categoryType={AppMessageCategoryType.treatmentRemind} />);
    await waitFor(() => expect(screen.getAllByTestId('message-cell')).toHaveLength(20));
    // Scripted only after the first page is in, and for one request, so the first pull fails and
    // the next one gets real data.
    env.gw.script({ path: PAGE, body: { Type: 500, Content: '服务繁忙' }, times: 1 });
    fireEvent(screen.getByTestId('message-list'), 'onEndReached');
    await waitFor(() => expect(toastText()).toBe('服务繁忙'));
    expect(screen.getAllByTestId('message-cell')).toHaveLength(20);
    // Back at idle, the footer allows the second pull; had it stayed at loading, onLoading would
    // return at once.
    expect(screen.getByText('上拉加载更多')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('message-list'), 'onEndReached');
    await waitFor(() => expect(screen.getByText('没有更多数据了')).toBeOnTheScreen());
    // Reads the list's data instead of its cells, because a FlatList need not have rendered all 25
    // rows. The fixture's message comes last as the oldest.
    expect(screen.UNSAFE_getByType(FlatList).props.data.map((m: MessageEntity) => m.Title)).toEqual([...Array.from({ length: 24 }, (_, i) => `提醒 ${i}`), '治疗提醒']);
    // The failed page is asked for again: the page number moves on only after a success, so 2
    // appears twice.
    expect(env.bodies(PAGE).map((b) => (b as { PageCondition: { PageIndex: number } }).PageCondition.PageIndex)).toEqual([1, 2, 2]);
  });

  it('a failed first page toasts the service message', async () => {
    // The scripted failure covers the list request only; the read mark goes to its own path.
    env.gw.script({ path: PAGE, body: { Type: 500, Content: '查询失败' } });
    renderScreen(<MessageListPage categoryType={AppMessageCategoryType.system} />);
    await waitFor(() => expect(toastText()).toBe('查询失败'));
    expect(screen.queryAllByTestId('message-cell')).toHaveLength(0);
  });

  // The count may be cleared only once the server has confirmed, so a refused mark has to leave 3
  // in place.
  it('a failed read mark leaves the count as it was', async () => {
    env.messageStore.updateSystemCategory(message({ Content: '认证已通过' }), 3);
    env.gw.script({ path: READ, body: { Type: 500, Content: '失败' } });
    // Installed on the prototype before rendering, because the screen makes its first call as soon
    // as it mounts.
    const reads = watchAsync(MessageListPageVM.prototype, 'setMessageHasRead');
    renderScreen(<MessageListPage categoryType={AppMessageCategoryType.system} />);
    await screen.findByText('您的实名认证已通过');
    await waitFor(() => expect(env.paths()).toContain(READ));
    // Waits until the first call has fully finished. The count is 3 from the start, so checking it
    // earlier would pass without proving anything.
    await reads.settled(0);
    expect(env.messageStore.systemMessageCategory.count).toBe(3);
  });

  it('a message of its category arriving while open goes on top and the count returns to 0; others are ignored', async () => {
    // Spies without replacing the method, so the real requests still go out while the calls are
    // counted.
    const reads = jest.spyOn(MessageListPageVM.prototype, 'setMessageHasRead');
    const view = renderScreen(<MessageListPage categoryType={AppMessageCategoryType.dailyReports} />);
    await waitFor(() => expect(screen.getAllByTestId('message-cell')).toHaveLength(2));
    // The opening read mark must be done first, so that the second one can be attributed to the
    // pushed message.
    await waitFor(() => expect(env.bodies(READ)).toHaveLength(1));
    await act(async () => {
      env.messageStore.messageSink.add(message({ Type: 13, Title: '新日报', CreatedTime: '2024-05-25T20:00:00' }));
      // listening after the first message: resolves once the screen has had both
      const delivered = nextOf(env.messageStore.messageStream);
      // Type 10 belongs to another category. It is sent last so that, once it has been delivered,
      // the matching message has been handled too.
      env.messageStore.messageSink.add(message({ Type: 10, Title: '治疗提醒来了' }));
      await delivered;
    });
    expect(within(screen.getAllByTestId('message-cell')[0]).getByText('新日报')).toBeOnTheScreen();
    expect(screen.queryByText('治疗提醒来了')).toBeNull();
    await waitFor(() => expect(env.messageStore.dailyReportsMessageCategory.count).toBe(0));
    // One mark from opening the screen and one from the new report; the other category's message
    // added none.
    expect(env.bodies(READ)).toHaveLength(2);
    // Unmounting disposes the view model and with it the stream subscription, which the next
    // message puts to the test.
    view.unmount();
    await act(async () => {
      const delivered = nextOf(env.messageStore.messageStream);
      env.messageStore.messageSink.add(message({ Type: 13, Title: '关闭后' }));
      await delivered;
    });
    // the closed screen marks nothing read
    expect(reads).toHaveBeenCalledTimes(2);
    expect(env.bodies(READ)).toHaveLength(2);
  });
});

describe('the details of a message', () => {
  const ID = 'b1c2d3e4-0000-4000-8000-00000000000a';

  // Serves a single message with a details row and taps it. The given json overrides the defaults,
  // even SubType. The system category serves for every type, because the page shows whatever rows
  // the response contains.
  async function openDetail(json: Record<string, unknown>) {
    env.gw.script({ path: PAGE, body: { Type: 200, Content: '查询成功', Data: { Rows: [{ Title: '有详情', Content: 'x', SubType: 1, CreatedTime: '2024-05-20T08:00:00', ...json }], Total: 1 } } });
    renderScreen(<MessageListPage categoryType={AppMessageCategoryType.system} />);
    fireEvent.press(await screen.findByText('查看详情'));
  }

  // Each case gives the message fields, the expected pushNamed arguments and the expected toast. A
  // null route means no navigation may happen, and a null toast means none may appear.
  it.each<[string, Record<string, unknown>, unknown[] | null, string | null]>([
    ['6 opens real-name verification', { Type: 6 }, ['/authentication'], null],
    ['7 opens family management', { Type: 7 }, ['/family/manager'], null],
    ['8 opens its authorization tab', { Type: 8 }, ['/family/manager', { index: 1 }], null],
    ['10 opens the treatment schedule', { Type: 10 }, ['/treatment/scheduling'], null],
    ['11 opens the recovery mission', { Type: 11, Extras: ID }, ['/recovery/mission/detail', { recoveryMissionId: ID }], null],
    ['11 without an id toasts', { Type: 11, Extras: '' }, null, '未获取到宣教ID'],
    ['13 without a time toasts the extras', { Type: 13, Extras: '{"TrainingActionId":"t-1"}' }, null, '参数错误\n{"TrainingActionId":"t-1"}'],
    ['13 with a bad time toasts the extras', { Type: 13, Extras: '{"TrainingActionId":"t-1","Time":"later"}' }, null, '参数错误\n{"TrainingActionId":"t-1","Time":"later"}'],
    ['13 with extras that are no JSON toasts them', { Type: 13, Extras: 'oops' }, null, '参数错误\noops'],
    ['9 does nothing', { Type: 9 }, null, null],
    ['14 without a SubType does nothing', { Type: 14, SubType: null }, null, null],
  ])('type %s', async (_case, json, route, toastWanted) => {
    await openDetail(json);
    // Each recorded call is its argument list, so one navigation is a list within a list.
    // Comparing the full record also catches a second, unwanted navigation.
    expect(calls('pushNamed')).toEqual(route ? [route.length === 1 ? [route[0]] : route] : []);
    if (toastWanted) await waitFor(() => expect(toastText()).toBe(toastWanted));
    else expect(toastText()).toBeNull();
  });

  // Kept apart from the table because the second argument holds a DateTime, which is compared
  // through its text form.
  it('13 opens the daily report of the training and day', async () => {
    await openDetail({ Type: 13, Extras: '{"TrainingActionId":"t-9","Time":"2024-05-21 00:00:00"}' });
    const [[name, args]] = calls('pushNamed') as [[string, { trainingId: string; dateTime: DateTime }]];
    expect(name).toBe('/training/daily/report');
    expect(args.trainingId).toBe('t-9');
    // The time in the extras has no zone and is read as local midnight. Months count from 1 in
    // DateTime.local, unlike in the Date used for the fake clock.
    expect(args.dateTime.toString()).toBe(DateTime.local(2024, 5, 21).toString());
  });

  it('a message whose SubType is 0 has no details row', async () => {
    // Type 6 does have a route, so the missing row can only come from SubType being 0.
    env.gw.script({ path: PAGE, body: { Type: 200, Content: '查询成功', Data: { Rows: [{ Type: 6, Title: '无详情', SubType: 0 }], Total: 1 } } });
    renderScreen(<MessageListPage categoryType={AppMessageCategoryType.system} />);
    // Waits for the message to be on screen first; otherwise the absence check would pass on a
    // list that is still empty.
    await screen.findByText('无详情');
    expect(screen.queryByText('查看详情')).toBeNull();
  });
});
