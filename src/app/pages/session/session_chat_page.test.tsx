/*
 * Drives the whole chat page against a simulated IM service: tests seed or script `nimNative` and
 * `imChannel`, open the page, act through its controls, then check both what is drawn and which
 * calls reached the bridge. Seeding and scripting come before `openChat`, since opening starts the
 * chat and loads the first messages at once. `openChat` returns when the start has been logged and
 * the expected messages are in the list, so the tests can act straight after it. The list is
 * inverted, so index 0 of a query over its cells is the newest message.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { NIMMessage } from '@/nim_bridge/models/nim_message';
import { NIMRecentSession } from '@/nim_bridge/models/nim_recent_session';
import { NIMUser } from '@/nim_bridge/models/nim_user';
import { NimBridge } from '@/nim_bridge/nim_bridge';
import { installImagePickerStandIn } from '@/platform/image_picker';
import { nimNative, type NativeMessage } from '@/platform/nim_native';

import { SessionChatPage } from './session_chat_page';
import { SessionGroupInfoPage, type SessionGroupInfoPageProps } from './session_group_info_page';
import { SessionHistoryMessagePage } from './session_history_message_page';
import {
  DOCTOR,
  PATIENT,
  REHAB_TEAM,
  THERAPIST,
  chatStartLines,
  firstPageOf,
  imChannel,
  renderScreen,
  setUpSessionTestEnv,
  untilChatShown,
} from './session_test_support';

const env = setUpSessionTestEnv();

/**
 * A null nickname leaves `userInfo` unset altogether, which is the case without a title; leaving
 * the argument out gives the default name instead.
 */
const session = (sessionId = REHAB_TEAM, sessionType = 1, nickname: string | null = '林晓安的康复治疗组') => {
  const s = new NIMRecentSession();
  s.sessionId = sessionId;
  s.sessionType = sessionType;
  if (nickname !== null) {
    s.userInfo = new NIMUser();
    s.userInfo.nickname = nickname;
  }
  return s;
};

/**
 * Months count from 0 here, so this is 6 March 2024, 01:00 UTC.
 */
const BASE = Date.UTC(2024, 2, 6, 1, 0);
/**
 * Message `m1` is the oldest and each later one follows by `gap` ms: with the default minute, `m3`
 * is sent at 01:02 UTC. All belong to `team9`, so the page has to be opened with that session.
 */
const seedChat = (count: number, gap = 60_000, from = DOCTOR) => {
  const messages: NativeMessage[] = Array.from({ length: count }, (_, i) => ({
    messageId: `m${i + 1}`,
    session: 'team9',
    sessionType: 1,
    from,
    timestamp: BASE + i * gap,
    messageType: 0,
    text: `消息${i + 1}`,
  }));
  nimNative.seed({ teams: [{ teamId: 'team9', teamName: '测试组', owner: DOCTOR, createTime: 1, members: [DOCTOR, PATIENT] }], messages });
};

/** The texts of the messages the list holds, top to bottom (the inverted list holds the newest first). */
const shownTexts = () => [...(screen.UNSAFE_getByType(FlatList).props.data as NIMMessage[])].reverse().map((m) => m.text);
/** Opens the chat; resolves once it has started (or failed to) and shows `shown` messages (its first page by default). */
const openChat = async (props: Parameters<typeof SessionChatPage>[0] = { session: session() }, shown = firstPageOf(props.session.sessionId)) => {
  // Counted before rendering, so that a second opening within one test waits for its own start
  // line and is not satisfied by the first one's.
  const starts = chatStartLines().length;
  const view = renderScreen(<SessionChatPage {...props} />);
  await untilChatShown(starts, () => shownTexts().length, shown);
  return view;
};

describe('opening', () => {
  it("a team session from the list starts the chat and shows its latest messages, newest at the bottom, with the team's menu", async () => {
    await openChat();
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('林晓安的康复治疗组');
    expect(imChannel.callsOf('imStartChat')[0].args).toEqual([{ sessionId: REHAB_TEAM, sessionType: 1 }]);
    expect(imChannel.callsOf('loadMoreMessages')).toHaveLength(1);
    // The pattern picks the message texts by their closing full stop, which the title, names and
    // time labels lack.
    const texts = screen.getAllByText(/。$/).map((t) => t.props.children);
    // an inverted list holds the newest first
    expect(texts[0]).toBe('训练前记得测量血压。');
    expect(texts).toHaveLength(4);
    // incoming team messages carry their senders' names, as the IM service fills them in
    for (const name of ['王建国', '陈思', '刘芳']) expect(screen.getByText(name)).toBeTruthy();
    // Outgoing messages carry no name. The title begins with this name too, but a string query
    // matches the whole text, so it does not count.
    expect(screen.queryByText('林晓安')).toBeNull();
    fireEvent.press(screen.getByTestId('more-button'));
    expect(screen.getByText('群组信息')).toBeTruthy();
    expect(screen.getByText('历史记录')).toBeTruthy();
  });

  it('a session of another type offers only the history; one without user info has no title', async () => {
    await openChat({ session: session('someone', 0, null) });
    expect(screen.queryByTestId('app-bar-title')).toBeNull();
    fireEvent.press(screen.getByTestId('more-button'));
    expect(screen.queryByText('群组信息')).toBeNull();
    expect(screen.getByText('历史记录')).toBeTruthy();
  });

  it('a chat that does not start shows nothing and loads nothing; sending still works', async () => {
    // The bridge answers false instead of failing; `startChat` then skips its `onStarted`, and
    // with it the first load.
    imChannel.script('imStartChat', { value: false });
    await openChat();
    expect(console.log).toHaveBeenCalledWith('开始会话失败');
    expect(imChannel.callsOf('loadMoreMessages')).toHaveLength(0);
    expect(screen.queryAllByTestId('message-bubble')).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('input-bar-field'), '在吗');
    fireEvent.press(screen.getByTestId('input-bar-send'));
    // Read without waiting: the send reaches the bridge within the press itself, and does not ask
    // whether the chat has started.
    expect(imChannel.callsOf('sendMessage')).toHaveLength(1);
  });

  it('opening at a message loads back to it and brings the oldest loaded message into view once the list is laid out', async () => {
    seedChat(30);
    // The replacement merely records the call. In an inverted list the end is the oldest loaded
    // message, so `scrollToEnd` is what brings `m3` into view.
    const scrollToEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd').mockImplementation(() => undefined);
    // back to m3: the 28 newest
    await openChat({ session: session('team9'), messageId: 'm3' }, 28);
    expect(imChannel.callsOf('loadMessageListToMessage')[0].args).toEqual([{ messageId: 'm3' }]);
    // Loading back to the message takes the place of the usual first page; both together would
    // load twice.
    expect(imChannel.callsOf('loadMoreMessages')).toHaveLength(0);
    expect(shownTexts()[0]).toBe('消息3');
    expect(scrollToEnd).not.toHaveBeenCalled();
    // The test renderer lays nothing out, so the layout event is fired by hand; until then the
    // page must not scroll.
    fireEvent(screen.getByTestId('chat-list'), 'layout', { nativeEvent: { layout: { width: 375, height: 600, x: 0, y: 0 } } });
    await waitFor(() => expect(scrollToEnd).toHaveBeenCalledWith({ animated: false }));
  });

  it('leaving ends the chat on the bridge; opening again starts it again', async () => {
    const view = await openChat();
    view.unmount();
    await waitFor(() => expect(imChannel.callsOf('imExitChat')).toHaveLength(1));
    // Other calls are filtered out, leaving the order of start and exit to be compared.
    expect(imChannel.calls.map((c) => c.method).filter((m) => m === 'imStartChat' || m === 'imExitChat')).toEqual(['imStartChat', 'imExitChat']);
    await openChat();
    expect(imChannel.callsOf('imStartChat')).toHaveLength(2);
    expect(screen.getByText('训练前记得测量血压。')).toBeTruthy();
  });
});

describe('messages', () => {
  // With three messages there are two gaps. At 300000 ms neither exceeds the limit and just the
  // oldest is labelled; one millisecond more labels all three.
  it.each([
    [299_999, 1],
    [300_000, 1],
    [300_001, 3],
  ])('messages %s ms apart: %s time labels (the oldest always has one)', async (gap, labels) => {
    seedChat(3, gap);
    await openChat({ session: session('team9') });
    expect(screen.getAllByTestId('message-time')).toHaveLength(labels);
  });

  it('a message that arrives shows up at the bottom', async () => {
    await openChat();
    // `void` drops the call's result, so `act` gets nothing back and treats the callback as
    // synchronous.
    act(() => void nimNative.receiveMessage({ session: REHAB_TEAM, sessionType: 1, from: THERAPIST, messageType: 0, text: '新的训练安排。' }));
    await waitFor(() => expect(screen.getAllByText(/。$/)[0]).toHaveTextContent('新的训练安排。'));
  });

  it('pulling at the top loads older pages until the bridge has none; then pulling does nothing', async () => {
    seedChat(25);
    await openChat({ session: session('team9') });
    expect(shownTexts()).toHaveLength(20);
    // Tapping the strip calls the load directly, whereas reaching the list's end counts only after
    // a drag.
    fireEvent.press(screen.getByTestId('load-more'));
    await waitFor(() => expect(shownTexts()).toHaveLength(25));
    expect(await screen.findByText('加载完成')).toBeTruthy();
    fireEvent.press(screen.getByTestId('load-more'));
    expect(await screen.findByText('没有更多数据了')).toBeTruthy();
    fireEvent.press(screen.getByTestId('load-more'));
    // One load on opening (20 messages), one for the remaining 5, and one that finds nothing. The
    // last tap adds no call because the strip is disabled in the no-more state.
    expect(imChannel.callsOf('loadMoreMessages')).toHaveLength(3);
  });

  it('a load whose next event brings no new message ends in the no-more state', async () => {
    seedChat(5);
    await openChat({ session: session('team9') });
    // For one call the bridge answers true but delivers no messages, so the page stays in the
    // loading state until the test brings the event about itself.
    imChannel.script('loadMoreMessages', { value: true, times: 1 });
    fireEvent.press(screen.getByTestId('load-more'));
    expect(await screen.findByText('加载中...')).toBeTruthy();
    // the same five messages again
    await act(() => new NimBridge().loadMessages(null));
    expect(await screen.findByText('没有更多数据了')).toBeTruthy();
  });
});

describe('sending', () => {
  it('a typed text goes to the bridge as a text message and shows up as outgoing; the list jumps to the newest end', async () => {
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await openChat();
    // Two spaces are not an empty text: `sendTypedText` ignores just the empty one, and nothing is
    // trimmed on the way.
    fireEvent.changeText(screen.getByTestId('input-bar-field'), '  ');
    fireEvent.press(screen.getByTestId('input-bar-send'));
    expect(imChannel.callsOf('sendMessage')[0].args[0]).toMatchObject({ messageType: 0, text: '  ', messageObject: null });
    // Offset 0 is the newest end of the inverted list.
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: false });
    fireEvent.changeText(screen.getByTestId('input-bar-field'), '收到，谢谢。');
    fireEvent.press(screen.getByTestId('input-bar-send'));
    await waitFor(() => expect(screen.getAllByText(/。$/)[0]).toHaveTextContent('收到，谢谢。'));
    // Outgoing rows are pushed to the right edge, which tells this message from an incoming one.
    expect(screen.getAllByTestId('message-row')[0].props.style).toEqual(expect.arrayContaining([expect.objectContaining({ justifyContent: 'flex-end' })]));
  });

  it('a send the IM side refuses toasts "发送失败" and gives the text back to the field; a picture is only toasted', async () => {
    const picker = installImagePickerStandIn();
    picker.script('pickImage', { value: { path: '/tmp/photo.jpg' } });
    await openChat();
    // Two refusals, one for the text and one for the picture; the third send below is accepted.
    nimNative.refuseSends(2);
    fireEvent.changeText(screen.getByTestId('input-bar-field'), '明天几点？');
    fireEvent.press(screen.getByTestId('input-bar-send'));
    expect(await screen.findByText('发送失败')).toBeTruthy();
    // The bar empties its field on sending, so the text found here was put back after the refusal.
    await waitFor(() => expect(screen.getByTestId('input-bar-field').props.value).toBe('明天几点？'));
    // The field holds its text as a prop, which a text query does not see; a match would mean a
    // bubble was drawn.
    expect(screen.queryByText('明天几点？', { exact: true, includeHiddenElements: false })).toBeNull();
    fireEvent.press(screen.getByTestId('input-bar-picture'));
    fireEvent.press(screen.getByLabelText('拍摄'));
    // Counts attempts, the refused text included.
    await waitFor(() => expect(imChannel.callsOf('sendMessage')).toHaveLength(2));
    expect(screen.queryAllByTestId('message-image')).toHaveLength(0);
    // the next send goes through and empties the field
    fireEvent.press(screen.getByTestId('input-bar-send'));
    // Nothing was typed again: this send carries the text that was given back.
    await waitFor(() => expect(screen.getByTestId('input-bar-field').props.value).toBe(''));
    expect(await screen.findByText('明天几点？')).toBeTruthy();
  });

  it('an empty field sends nothing', async () => {
    await openChat();
    fireEvent.press(screen.getByTestId('input-bar-send'));
    expect(imChannel.callsOf('sendMessage')).toHaveLength(0);
  });

  it('a photo from the camera goes as an image message with its local path', async () => {
    const picker = installImagePickerStandIn();
    picker.script('pickImage', { value: { path: '/tmp/photo.jpg' } });
    await openChat();
    fireEvent.press(screen.getByTestId('input-bar-picture'));
    fireEvent.press(screen.getByLabelText('拍摄'));
    await waitFor(() => expect(imChannel.callsOf('sendMessage')).toHaveLength(1));
    // The size is 0 by 0 because `imageMessage` does not measure the file, and the one local path
    // serves as both picture and thumbnail.
    expect(imChannel.callsOf('sendMessage')[0].args[0]).toMatchObject({
      messageType: 1,
      messageObject: { path: '/tmp/photo.jpg', thumbPath: '/tmp/photo.jpg', width: 0, height: 0, duration: 0 },
    });
  });
});

describe('the menu', () => {
  it('"群组信息" opens the team information with the team id and name; "历史记录" the history of the session', async () => {
    const s = session();
    await openChat({ session: s });
    fireEvent.press(screen.getByTestId('more-button'));
    fireEvent.press(screen.getByText('群组信息'));
    expect(env.lastPushed<SessionGroupInfoPageProps>(SessionGroupInfoPage)).toEqual({ teamId: REHAB_TEAM, teamName: '林晓安的康复治疗组' });
    // Choosing an entry closed the menu, so it has to be opened again.
    fireEvent.press(screen.getByTestId('more-button'));
    fireEvent.press(screen.getByText('历史记录'));
    // `toBe` requires the very session object the chat was opened with, not an equal copy.
    expect(env.lastPushed<{ session: NIMRecentSession }>(SessionHistoryMessagePage)?.session).toBe(s);
  });
});
