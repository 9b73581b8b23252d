/*
 * Exercises the session list screen and what a tap on one of its rows sets off. A case renders the
 * page, then fills the team list of the shared store inside act, so the redraw is finished before
 * the row queries run. The first case instead lets the store load its teams and follow the IM side
 * itself. The opening cases control the gateway's answer to the join request, and read the outcome
 * from the captured pushes, the toast and the loading overlay.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { UserTeamSessionEntity } from '@/api_sdk/talv_api/models/user_team_session_entity';
import { DateTime } from '@/api_sdk/utils/date_time';
import { loadingOverlay } from '@/app/common/mixins/loading_overlay';
import { nimNative } from '@/platform/nim_native';

import { SessionChatPage, type SessionChatPageProps } from './session_chat_page';
import { SessionListPage } from './session_list_page';
import { SessionSearchPage } from './session_search_page';
import { DOCTOR, JOIN_PATH, NURSE, REHAB_TEAM, renderScreen, setUpSessionTestEnv, toastText } from './session_test_support';

/**
 * The object is one and the same for the whole run while its fields are refilled during setup, so
 * read them inside a test body and not at module level.
 */
const env = setUpSessionTestEnv();

/**
 * The extra fields are spread last, so they can also override the defaults: team('a') is named
 * 团队a, while a tname in extra replaces that name.
 */
const team = (tid: string, extra: Record<string, unknown> = {}) => new UserTeamSessionEntity().fromJson({ tid, owner: DOCTOR, tname: `团队${tid}`, ...extra });
/**
 * Replaces the contents of the observable array in place, so the page keeps its reference to it.
 * The MobX action makes it one change, and act flushes the redraw before the next line looks at
 * the screen.
 */
const setTeams = (teams: UserTeamSessionEntity[]) => act(() => runInAction(() => env.sessionStore.teamSessionList.replace(teams)));
/**
 * Queries the screen afresh on each call, since elements kept from before a redraw may be stale.
 * The queryAll form gives an empty array, not an error, when there are no rows.
 */
const cells = () => screen.queryAllByTestId('session-cell');

describe('the list', () => {
  it("shows the visit's care teams from the hospital system with the IM side's last messages, and follows new messages", async () => {
    renderScreen(<SessionListPage />);
    expect(screen.getByText('会话')).toBeTruthy();
    env.sessionStore.startListenRecentSession();
    await act(() => env.sessionStore.refreshTeamSessionList());
    // the IM side's last messages join the teams
    await waitFor(() => expect(within(cells()[0]).getByText('训练前记得测量血压。')).toBeTruthy());
    // The title is the first text drawn in a cell, so the first match per row gives the order of
    // the teams.
    expect(cells().map((c) => within(c).getAllByText(/./)[0].props.children)).toEqual(['林晓安的康复治疗组', '神经内科随访群']);
    const [rehab, neuro] = cells();
    expect(within(rehab).getByText('训练前记得测量血压。')).toBeTruthy();
    expect(within(rehab).getByTestId('session-badge')).toHaveTextContent('2');
    expect(within(neuro).queryByTestId('session-badge')).toBeNull();
    // Two rows make one divider, as the last row goes without.
    expect(screen.getAllByTestId('session-divider')).toHaveLength(1);

    // The message arrives with no further refresh, so the new text and the step from 2 to 3 unread
    // must come through the listener started above.
    nimNative.receiveMessage({ session: REHAB_TEAM, sessionType: 1, from: NURSE, messageType: 0, text: '血压正常就可以开始。' });
    await waitFor(() => expect(within(cells()[0]).getByText('血压正常就可以开始。')).toBeTruthy());
    expect(within(cells()[0]).getByTestId('session-badge')).toHaveTextContent('3');
  });

  it('an empty store shows the app bar and the search strip alone', () => {
    renderScreen(<SessionListPage />);
    expect(screen.getByTestId('session-search')).toBeTruthy();
    expect(cells()).toHaveLength(0);
  });

  it('a single session has no divider', () => {
    renderScreen(<SessionListPage />);
    setTeams([team('a')]);
    expect(cells()).toHaveLength(1);
    expect(screen.queryByTestId('session-divider')).toBeNull();
  });

  it.each([
    ['today', '08:05', DateTime.local(2024, 3, 6, 8, 5)],
    ['an earlier day of this year', '02-01 14:30', DateTime.local(2024, 2, 1, 14, 30)],
    ['last year', '2023-12-31 23:59', DateTime.local(2023, 12, 31, 23, 59)],
  ])('a last message from %s shows its time as %s', (_name, text, at) => {
    // With the clock fixed at 6 March 2024, 09:00, the three table dates stay today, earlier this
    // year and last year on whatever day the tests run.
    jest.spyOn(DateTime, 'now').mockReturnValue(DateTime.local(2024, 3, 6, 9));
    renderScreen(<SessionListPage />);
    setTeams([team('a', { lastMessageDateTime: at.toString(), lastMessageContent: '你好' })]);
    expect(within(cells()[0]).getByText(text)).toBeTruthy();
  });

  // A missing count and a count of 0 both hide the badge, and large counts are not shortened: 120
  // is drawn as 120.
  it.each([
    [undefined, null],
    [0, null],
    [1, '1'],
    [120, '120'],
  ])('an unread count of %s shows the badge %s', (count, badge) => {
    renderScreen(<SessionListPage />);
    const entity = team('a');
    entity.unreadMessageCount = count;
    setTeams([entity]);
    const shown = within(cells()[0]).queryByTestId('session-badge');
    if (badge === null) expect(shown).toBeNull();
    else expect(shown).toHaveTextContent(badge);
  });

  it('a session without last message has no second line and an empty time', () => {
    renderScreen(<SessionListPage />);
    setTeams([team('a')]);
    // This pattern also matches empty strings, so the empty time is in the list. The content line
    // is absent from it because no text element is drawn for it at all.
    const texts = within(cells()[0]).getAllByText(/.*/).map((t) => t.props.children);
    expect(texts).toEqual(['团队a', '']);
  });

  it('the search strip opens the search screen', () => {
    renderScreen(<SessionListPage />);
    fireEvent.press(screen.getByTestId('session-search'));
    expect(env.pushed.map((p) => p.type)).toEqual([SessionSearchPage]);
  });
});

describe('opening a session', () => {
  it('joins the care team under the loading overlay, then opens its team chat titled with its name', async () => {
    renderScreen(<SessionListPage />);
    setTeams([team(REHAB_TEAM, { tname: '林晓安的康复治疗组' })]);
    // Holding the answer keeps the join in flight, so the overlay can be checked while the request
    // is open; release then lets the answer through.
    const joining = env.gw.hold({ path: JOIN_PATH, body: { Type: 200, Content: '已加入群组', Data: null } });
    fireEvent.press(cells()[0]);
    // No waiting is needed here: the press handler shows the overlay before its first await.
    expect(loadingOverlay.isShowing).toBe(true);
    await act(async () => {
      await joining.arrived;
    });
    expect(loadingOverlay.isShowing).toBe(true);
    joining.release();
    await waitFor(() => expect(env.lastPushed<SessionChatPageProps>(SessionChatPage)).toBeDefined());
    // The page dismisses the overlay before it pushes the chat, so once the push is seen the
    // overlay must already be gone.
    expect(loadingOverlay.isShowing).toBe(false);
    const join = env.gw.requests.find((r) => r.path === JOIN_PATH);
    // The owner is stored as 32 plain hex digits but goes out in the hyphenated 8-4-4-4-12 form;
    // the team id is sent unchanged.
    expect(join?.query).toBe(`tid=${REHAB_TEAM}&owner=4c8e2a6f-0b1d-4e3f-9a5c-7d8e9f0a1b23&user=${env.userStore.accountId}`);
    const props = env.lastPushed<SessionChatPageProps>(SessionChatPage);
    // A chat opened from the list has no message to jump to, hence the undefined messageId.
    expect([props?.session.sessionId, props?.session.sessionType, props?.session.userInfo?.nickname, props?.messageId]).toEqual([
      REHAB_TEAM,
      1,
      '林晓安的康复治疗组',
      undefined,
    ]);
  });

  it("a failed join shows the server's message and stays; the next tap joins again", async () => {
    renderScreen(<SessionListPage />);
    setTeams([team(REHAB_TEAM)]);
    // Only the first join is scripted to fail, so the second tap gets the gateway's regular
    // answer.
    env.gw.script({ path: JOIN_PATH, times: 1, body: { Type: 500, Content: '加入群组失败', Data: null } });
    fireEvent.press(cells()[0]);
    await waitFor(() => expect(toastText()).toBe('加入群组失败'));
    expect(env.pushed).toHaveLength(0);
    await waitFor(() => expect(loadingOverlay.isShowing).toBe(false));
    fireEvent.press(cells()[0]);
    await waitFor(() => expect(env.pushed).toHaveLength(1));
    // Two requests show that a join is sent for each tap and that a failed one leaves nothing
    // behind to block the next.
    expect(env.gw.requests.filter((r) => r.path === JOIN_PATH)).toHaveLength(2);
    expect(env.pushed.map((p) => p.type)).toEqual([SessionChatPage]);
  });
});
