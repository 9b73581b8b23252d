/*
 * Drives the history screen through its paging and its date filter, with messages seeded on the
 * native IM side. Loads are watched on the bridge's prototype, and the helpers that open the
 * screen or pull the list wait for the load they start, so assertions see the drawn result. A pull
 * that starts no load returns at once, which lets the tests check that nothing more is requested.
 * Results are read from the list's data, the footer text and the arguments recorded on the IM
 * channel.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { DateTime } from '@/api_sdk/utils/date_time';
import type { NIMMessage } from '@/nim_bridge/models/nim_message';
import { NimBridge } from '@/nim_bridge/nim_bridge';
import { NIMRecentSession } from '@/nim_bridge/models/nim_recent_session';
import { PlatformException } from '@/platform/method_channel';
import { nimNative, type NativeMessage } from '@/platform/nim_native';

import { watchAsync } from '../screen_test_support';
import { SessionHistoryMessagePage } from './session_history_message_page';
import { DOCTOR, imChannel, renderScreen, setUpSessionTestEnv } from './session_test_support';

setUpSessionTestEnv();

/** the screen's history loads */
let histories: ReturnType<typeof watchAsync>;
beforeEach(() => {
  // Watched on the prototype because the page creates a new `NimBridge` for each load.
  histories = watchAsync(NimBridge.prototype, 'getMessageHistoryByDateTime');
});
/** Does what may start a history load; resolves once the load it started, if any, has been drawn. */
const loading = async (start: () => void) => {
  // The count before the action is also the index of the first call the action makes, which is the
  // one to wait for.
  const before = histories.spy.mock.calls.length;
  start();
  if (histories.spy.mock.calls.length > before) await histories.settled(before);
};

/**
 * Local midnight, the same day start the page asks for.
 */
const today = () => {
  const now = DateTime.now();
  return DateTime.local(now.year, now.month, now.day);
};
/**
 * Message i lies one minute plus i gaps after the day's start. With the default gap, 150 messages
 * run from 00:01 to 02:30 and so stay within the day.
 */
const dayMessages = (prefix: string, day: DateTime, count: number, gap = 60_000): NativeMessage[] =>
  Array.from({ length: count }, (_, i) => ({
    messageId: `${prefix}${i + 1}`,
    session: 'team9',
    sessionType: 1,
    from: DOCTOR,
    timestamp: day.epochMs + 60_000 + i * gap,
    messageType: 0,
    text: `${prefix}${i + 1}`,
  }));
const seed = (...lists: NativeMessage[][]) => nimNative.seed({ messages: lists.flat() });

/**
 * The id and type must match those in `dayMessages`, or the seeded messages would belong to
 * another session.
 */
const session = () => {
  const s = new NIMRecentSession();
  s.sessionId = 'team9';
  s.sessionType = 1;
  return s;
};
/**
 * Read from the list's data, since a FlatList need not have rendered all its rows.
 */
const shown = () => (screen.UNSAFE_getByType(FlatList).props.data as NIMMessage[]).map((m) => m.text);
const open = () => loading(() => renderScreen(<SessionHistoryMessagePage session={session()} />));
/** A pull up at the bottom of the list. */
const pull = () =>
  loading(() => {
    // The drag has to come first: the page ignores the end of the list until the user has dragged
    // it.
    fireEvent(screen.getByTestId('history-list'), 'scrollBeginDrag');
    fireEvent(screen.getByTestId('history-list'), 'endReached');
  });

describe('one day in pages of 100', () => {
  it("starts on today's first page, from midnight to the next midnight, and loads on until a short page", async () => {
    // Yesterday's three messages must stay out of the list, and 150 messages need two pages: 100
    // and 50.
    seed(dayMessages('t', today(), 150), dayMessages('y', today().add(-86_400_000), 3));
    await open();
    expect(screen.getByText('历史记录')).toBeTruthy();
    const [args] = imChannel.callsOf('getMessageHistoryByDateTime')[0].args as [Record<string, unknown>];
    expect(args).toMatchObject({ sessionId: 'team9', sessionType: 1, start: today().epochMs, limit: 100, messageId: null });
    expect(args.end).toBe(DateTime.local(today().year, today().month, today().day + 1).epochMs);
    expect(shown()).toHaveLength(100);
    expect(shown()[0]).toBe('t1');
    expect(screen.getByText('加载完成')).toBeTruthy();
    await pull();
    expect(shown()).toHaveLength(150);
    expect(shown()[149]).toBe('t150');
    // The second page brought 50, fewer than 100, which ends the loading.
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
    await pull();
    // Still two calls: the last pull was dropped in the no-more state.
    expect(imChannel.callsOf('getMessageHistoryByDateTime')).toHaveLength(2);
  });

  it('a day of exactly 100 messages allows one more pull, which ends in the no-more state', async () => {
    // A full page cannot tell whether more follows, so the state stays open until the next load
    // answers with nothing.
    seed(dayMessages('t', today(), 100));
    await open();
    expect(screen.getByText('加载完成')).toBeTruthy();
    await pull();
    expect(shown()).toHaveLength(100);
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
  });

  it('a failed history call shows an empty day in the no-more state', async () => {
    // The failure reaches the page as an empty answer, and 0 messages count as a short page.
    imChannel.script('getMessageHistoryByDateTime', { error: new PlatformException('error', 'db') });
    await open();
    expect(shown()).toEqual([]);
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
  });

  it('the first message has a time label; a later one only more than 5 minutes after the one above', async () => {
    // Minutes past midnight: a1 at 1, a2 at 6, b1 at 61. The gap from a1 to a2 is exactly 300000
    // ms, which is not yet over the limit, while b2 exceeds it by one millisecond.
    seed([...dayMessages('a', today(), 2, 300_000), ...dayMessages('b', today().add(3_600_000), 2, 300_001)]);
    await open();
    // a1 (first), b1 (an hour later), b2 (300001 ms after b1); not a2
    expect(screen.getAllByTestId('message-time')).toHaveLength(3);
  });
});

describe('the date filter', () => {
  it('picking another day replaces the list with that day, and loading more works again', async () => {
    const earlier = DateTime.local(2023, 5, 9);
    // Today's 20 messages put the list in the no-more state at once, so the test also shows that a
    // new day lifts it.
    seed(dayMessages('t', today(), 20), dayMessages('e', earlier, 120));
    await open();
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
    fireEvent.press(screen.getByTestId('history-filter'));
    // the wheels' library loads with the first sheet
    await screen.findByTestId('date-picker-year');
    const years = screen.UNSAFE_getAllByProps({ testID: 'date-picker-year' })[0].props.data as { value: number }[];
    expect([years[0].value, years[years.length - 1].value]).toEqual([2000, DateTime.now().year]);
    fireEvent(screen.getByTestId('date-picker-year'), 'onValueChanged', { item: { value: 2023 } });
    fireEvent(screen.getByTestId('date-picker-month'), 'onValueChanged', { item: { value: 5 } });
    fireEvent(screen.getByTestId('date-picker-day'), 'onValueChanged', { item: { value: 9 } });
    // The zone printed is the negated offset in hours, -(-480) / 60 = 8, so this expects the tests
    // to run at UTC+8.
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^change 2023-05-09 00:00:00\.000 in time zone 8$/));
    // Confirming starts a first-page load, hence the wait; turning the wheels loads nothing.
    await loading(() => fireEvent.press(screen.getByText('确定')));
    await waitFor(() => expect(screen.queryByTestId('date-picker')).toBeNull());
    expect(shown()).toHaveLength(100);
    expect(shown()[0]).toBe('e1');
    expect(screen.getByText('加载完成')).toBeTruthy();
    await pull();
    // The 20 remaining messages are appended to the first 100.
    expect(shown()).toHaveLength(120);
  });

  it('cancelling leaves everything as it was', async () => {
    seed(dayMessages('t', today(), 5));
    await open();
    fireEvent.press(screen.getByTestId('history-filter'));
    // A wheel is moved before cancelling, so that there is a choice to discard.
    fireEvent(screen.getByTestId('date-picker-year'), 'onValueChanged', { item: { value: 2001 } });
    fireEvent.press(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByTestId('date-picker')).toBeNull());
    expect(shown()).toHaveLength(5);
    // The one call is the load made on opening.
    expect(imChannel.callsOf('getMessageHistoryByDateTime')).toHaveLength(1);
  });

  it('the wheels cannot go before 2000-01-01 or after today', async () => {
    await open();
    fireEvent.press(screen.getByTestId('history-filter'));
    fireEvent(screen.getByTestId('date-picker-year'), 'onValueChanged', { item: { value: 2000 } });
    fireEvent(screen.getByTestId('date-picker-month'), 'onValueChanged', { item: { value: 1 } });
    fireEvent(screen.getByTestId('date-picker-day'), 'onValueChanged', { item: { value: 1 } });
    const days = screen.UNSAFE_getAllByProps({ testID: 'date-picker-day' })[0].props.data as { value: number }[];
    expect(days[0].value).toBe(1);
    // With the current year chosen, asking for month 12 must not get past today. On 9 May, for
    // example, the months end at 5 and the days at 9.
    fireEvent(screen.getByTestId('date-picker-year'), 'onValueChanged', { item: { value: DateTime.now().year } });
    fireEvent(screen.getByTestId('date-picker-month'), 'onValueChanged', { item: { value: 12 } });
    const months = screen.UNSAFE_getAllByProps({ testID: 'date-picker-month' })[0].props.data as { value: number }[];
    expect(months[months.length - 1].value).toBe(DateTime.now().month);
    const lastDays = screen.UNSAFE_getAllByProps({ testID: 'date-picker-day' })[0].props.data as { value: number }[];
    expect(lastDays[lastDays.length - 1].value).toBe(DateTime.now().day);
  });
});
