import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { canonicalGuid } from '@/api_sdk/talv_api/talv_api';
import { loadingOverlay } from '@/app/common/mixins/loading_overlay';
import { addLogListener, type LogRecord } from '@/app/configs/log';
import { NIMMessage } from '@/nim_bridge/models/nim_message';
import { NimBridge } from '@/nim_bridge/nim_bridge';

import { SessionChatPage, type SessionChatPageProps } from './session_chat_page';
import { getTextSpanListWithText } from '@/app/common/widgets/highlight_text';

import { watchAsync } from '../screen_test_support';
import { SessionSearchPage } from './session_search_page';
import { DOCTOR, NEURO_TEAM, NURSE, PATIENT, REHAB_TEAM, imChannel, renderScreen, setUpSessionTestEnv, toastText } from './session_test_support';

/**
 * Registers setup and cleanup hooks as it runs, so it is called once at the top level, where they
 * cover both the pure helper and the screen.
 */
const env = setUpSessionTestEnv();

/**
 * The two styles are told apart by reference, not by content, so the spans must carry these very
 * objects.
 */
const HL = { color: 'green' };
const NORMAL = {};

/** Types a keyword and searches; resolves once the search has ended (its overlay has gone). */
const search = async (text: string, how: 'button' | 'key' = 'button') => {
  // The text has to be in the page's state before the button is pressed, because the button
  // searches for that state; the keyboard's search key brings its text along in the event.
  fireEvent.changeText(screen.getByTestId('search-input'), text);
  if (how === 'button') fireEvent.press(screen.getByTestId('search-button'));
  else fireEvent(screen.getByTestId('search-input'), 'submitEditing', { nativeEvent: { text } });
  // The overlay goes up synchronously in the handler, so this cannot pass before the search has
  // begun. With an empty keyword no overlay appears and the wait ends at once.
  await waitFor(() => expect(loadingOverlay.isShowing).toBe(false));
};
const rows = () => screen.queryAllByTestId('search-result');
/** the runs of a line: [text, highlighted] */
const runs = (line: ReturnType<typeof screen.getByTestId>) =>
  (line.children as ReturnType<typeof screen.getByTestId>[]).map((c) => [c.props.children, Boolean(Object.assign({}, ...[c.props.style].flat()).color)]);

describe('getTextSpanListWithText', () => {
  // The runs are what splitting at the keyword leaves, with the keyword put back between the
  // pieces: 康复康复 splits at 康 into an empty piece, 复 and 复. A match at the start or end therefore
  // leaves an empty run, and an empty keyword leaves the text whole.
  it.each([
    ['康复康复', '康', ['', '康', '复', '康', '复']],
    ['今天训练', '明天', ['今天训练']],
    ['abc', '', ['abc']],
    ['训练', '训练', ['', '训练', '']],
  ])('%s with the keyword %s gives the runs %j', (text, key, expected) => {
    const spans = getTextSpanListWithText(text, key, HL, NORMAL);
    expect(spans.map((s) => s.text)).toEqual(expected);
    expect(spans.filter((s) => s.style === HL).every((s) => s.text === key)).toBe(true);
  });
});

describe('searching', () => {
  it('lists the local matches of all sessions under the header, the keyword in green, the sender named from the user cache', async () => {
    renderScreen(<SessionSearchPage />);
    expect(screen.getByTestId('search-input').props.autoFocus).toBe(true);
    await search('训练', 'key');
    // The keyword is the sole argument; no session is named, which is what makes the search span
    // all of them.
    expect(imChannel.callsOf('searchLocalAllMessageByKeyWord')[0].args).toEqual([{ keyWord: '训练' }]);
    expect(screen.getByTestId('search-header')).toHaveTextContent('3条与"训练"有关的聊天记录');
    expect(rows()).toHaveLength(3);
    const content = within(rows()[2]).getByTestId('record-content');
    // The message starts with the keyword, yet the empty run in front of it does not show up among
    // the drawn ones.
    expect(runs(content)).toEqual([
      ['训练', true],
      ['前记得测量血压。', false],
    ]);
    // the senders' records reach the cache meanwhile: the next drawing names them
    await waitFor(() => expect([PATIENT, NURSE].map((id) => env.userCache.getUser(canonicalGuid(id))?.Name)).toEqual(['林晓安', '刘芳']));
    // Names are read from the cache while the rows are drawn, and the page doesn't observe the
    // cache, so a second search provides the redraw that picks them up.
    await search('训练');
    expect(within(rows()[0]).getByTestId('record-name')).toHaveTextContent('林晓安');
    expect(within(rows()[2]).getByTestId('record-name')).toHaveTextContent('刘芳');
  });

  it('an empty keyword shows a toast and changes neither the header nor the rows; blanks are searched as typed', async () => {
    renderScreen(<SessionSearchPage />);
    await search('谢谢');
    // The empty keyword is turned away before the stored keyword or the results are touched, so
    // the bridge call count stays at 1 and the header still names 谢谢.
    await search('');
    expect(toastText()).toBe('搜索关键字不能为空');
    expect(imChannel.callsOf('searchLocalAllMessageByKeyWord')).toHaveLength(1);
    expect(screen.getByTestId('search-header')).toHaveTextContent('2条与"谢谢"有关的聊天记录');
    // A single blank is not an empty string and nothing is trimmed, so it reaches the IM side
    // unchanged.
    await search(' ');
    expect(imChannel.callsOf('searchLocalAllMessageByKeyWord')[1].args).toEqual([{ keyWord: ' ' }]);
  });

  it('no match shows the no-result text alone; the next successful search clears it', async () => {
    renderScreen(<SessionSearchPage />);
    await search('手术');
    expect(screen.getByText('没有找到关于“手术”的结果')).toBeTruthy();
    expect(screen.queryByTestId('search-header')).toBeNull();
    // Starting a search clears the no-result text, and this one then brings a row.
    await search('血压');
    expect(screen.queryByText(/没有找到/)).toBeNull();
    expect(rows()).toHaveLength(1);
    expect(loadingOverlay.isShowing).toBe(false);
  });

  it('a failing search is logged, hides the overlay and keeps the earlier results', async () => {
    const logs: LogRecord[] = [];
    const stop = addLogListener((r) => logs.push(r));
    renderScreen(<SessionSearchPage />);
    await search('谢谢');
    // The page creates a new bridge for each search, so the method is replaced on the prototype.
    // Only the next call rejects.
    jest.spyOn(NimBridge.prototype, 'searchLocalAllMessageByKeyWord').mockRejectedValueOnce(new Error('db locked'));
    await search('血压');
    // The listener is removed before the checks, so a failing expectation below can't leave it
    // attached.
    stop();
    expect(logs.some((l) => l.level === 'error' && String(l.message) === '查找关键字错误')).toBe(true);
    expect(loadingOverlay.isShowing).toBe(false);
    // A rejected search never gets as far as storing results, so the two rows for 谢谢 remain.
    expect(rows()).toHaveLength(2);
  });

  it('a matched picture shows an empty content line', async () => {
    // The message type is not text, so the row is kept but its content is the empty string, which
    // draws no runs.
    const picture = NIMMessage.fromJson({ messageId: 'p', from: DOCTOR, session: REHAB_TEAM, sessionType: 1, timestamp: Date.now(), messageType: 1, isOutgoingMsg: false });
    jest.spyOn(NimBridge.prototype, 'searchLocalAllMessageByKeyWord').mockResolvedValueOnce([picture]);
    renderScreen(<SessionSearchPage />);
    await search('图');
    expect(within(rows()[0]).getByTestId('record-content').children).toEqual([]);
  });
});

describe('opening a result', () => {
  it("opens each result's own session at its message", async () => {
    renderScreen(<SessionSearchPage />);
    await search('谢谢');
    fireEvent.press(rows()[0]);
    // The session is looked up asynchronously before the push, so the test has to wait for the
    // page to arrive.
    await waitFor(() => expect(env.pushed).toHaveLength(1));
    fireEvent.press(rows()[1]);
    await waitFor(() => expect(env.pushed).toHaveLength(2));
    const opened = env.pushed.map((p) => p.props as SessionChatPageProps).map((p) => [p.session.sessionId, p.messageId]);
    // The two matches belong to different teams, which shows that each tap uses the session of its
    // own message.
    expect(opened).toEqual([
      [NEURO_TEAM, 'demo-2'],
      [REHAB_TEAM, 'demo-4'],
    ]);
    expect(env.pushed.every((p) => p.type === SessionChatPage)).toBe(true);
  });

  it('a result whose session cannot be found does nothing', async () => {
    renderScreen(<SessionSearchPage />);
    await search('谢谢');
    // Scripted after the search, so that the rows are there and only the lookup made by the tap
    // finds nothing.
    imChannel.script('getSession', { value: null });
    // Something not happening can't be waited for directly. The test waits until the first lookup
    // has settled and only then checks that no page was pushed.
    const lookups = watchAsync(NimBridge.prototype, 'getSession');
    fireEvent.press(rows()[0]);
    await lookups.settled(0);
    expect(env.pushed).toHaveLength(0);
  });
});
