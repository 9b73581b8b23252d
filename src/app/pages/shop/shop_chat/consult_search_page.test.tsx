/*
 * Renders the search page and its record list and checks requests, rows, toasts and navigation.
 * The gateway of the consultation test environment answers the requests, with its own demo data or
 * with one scripted reply. Navigation is replaced by spies, so a press is judged by the route and
 * arguments it passes. `search` types, presses the button and waits until the loading overlay is
 * gone, so the checks after it see a finished search. `hit` and `record` build raw service rows
 * that are scripted as a reply or parsed with `fromJson`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ConsultMessage } from '@/api_sdk/consult_api/models/consult_message_entity';
import { ConsultSearchEntity } from '@/api_sdk/consult_api/models/consult_search_entity';
import { loadingOverlay } from '@/app/common/mixins/loading_overlay';
import { toast } from '@/app/common/mixins/toast';
import { AppNavigator } from '@/app/pages/navigator';
import { renderScreen, toastText } from '@/app/pages/screen_test_support';
import { CONSULTING_ID, setUpConsultEnv } from '@/app/states/consult_store/consult_test_support';

import { chatHitText, ConsultSearchPage, ConsultSearchResult } from './consult_search_page';

const env = setUpConsultEnv();
const SEARCH = '/rerazozovazo/Patient/GetChatRecord';

// Fresh spies for each test keep a press from leaving the rendered screen and start the call
// counts at zero.
beforeEach(() => {
  jest.spyOn(AppNavigator, 'pushNamed').mockResolvedValue(undefined);
  jest.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
});
// The toast and the overlay live outside the rendered tree, so one left showing would leak into
// the next test; `act` covers the redraw that dismissing them can cause.
afterEach(() => {
  act(() => {
    toast.dismiss();
    loadingOverlay.dismiss();
  });
  jest.restoreAllMocks();
});

const input = () => screen.getByTestId('consult-search-input');
/**
 * An empty keyword opens no overlay, so the final wait then passes at once; otherwise it ends when
 * the page has handled the answer.
 */
async function search(text: string) {
  fireEvent.changeText(input(), text);
  await act(async () => fireEvent.press(screen.getByText('搜索')));
  await waitFor(() => expect(loadingOverlay.isShowing).toBe(false));
}
/**
 * The keyword is read back decoded, so two typed spaces compare as two spaces however the query
 * string encodes them.
 */
const searches = () => env.gw.requests.filter((r) => r.path === SEARCH).map((r) => new URLSearchParams(r.query).get('keyWord'));

/** A hit as the service sends it. */
const hit = (type: number, name: string | null, chats: Record<string, unknown>[] | null = null) => ({
  ConsultId: CONSULTING_ID,
  CreatedTime: '2024-05-20T09:12:00',
  Type: type,
  UserName: name,
  CreatorHead: null,
  Chats: chats,
});
/**
 * `Body` is JSON held as a string inside the record: the message 热敷 is sent as {"Msg":"热敷"} and is
 * parsed a second time to get the text.
 */
const record = (id: string, msg: string) => ({
  Id: id,
  ConsultId: CONSULTING_ID,
  SendId: '5b3e9c1a-7d42-4e8f-9a61-2c8d0f4b7e13',
  Type: 0,
  Body: JSON.stringify({ Msg: msg }),
  State: 1,
  CreatedTime: '2024-05-20T10:00:00',
});

describe('ConsultSearchPage', () => {
  // The page checks the length without trimming: '' has length 0 and stops before the request,
  // while two spaces have length 2 and go out unchanged.
  it('an empty keyword toasts and sends nothing; spaces are sent as they are', async () => {
    renderScreen(<ConsultSearchPage />);
    await search('');
    expect(toastText()).toBe('搜索关键字不能为空');
    expect(searches()).toEqual([]);
    await search('  ');
    expect(searches()).toEqual(['  ']);
  });

  // The notice is cleared as a search starts, and the second keyword has a match in the demo data,
  // so no new notice replaces it.
  it('no hits: the no-result text, removed by the next search', async () => {
    renderScreen(<ConsultSearchPage />);
    await search('没有这个词');
    expect(screen.getByText('没有找到关于“没有这个词”的结果')).toBeOnTheScreen();
    await search('热敷');
    expect(screen.queryByText('没有找到关于“没有这个词”的结果')).toBeNull();
  });

  it('groups the hits in reverse order, shows no hit of another type, and opens them', async () => {
    // The types arrive as 0, 1, 2, 1. Reversed and split, the record group holds the hit with r2
    // to r4 and then the one with r1, the contact group holds one hit, and type 2 lands in
    // neither.
    env.gw.script({
      path: SEARCH,
      body: {
        Type: 200,
        Content: null,
        Data: [
          hit(0, '林晓安'),
          hit(1, null, [record('r1', '记得热敷')]),
          hit(2, '不显示'),
          hit(1, '周明远', [record('r2', '热敷十五分钟'), record('r3', '热敷后再练'), record('r4', '少热敷')]),
        ],
      },
      times: 1,
    });
    renderScreen(<ConsultSearchPage />);
    await search('热敷');
    expect(screen.getByText('联系人(1)')).toBeOnTheScreen();
    expect(screen.getByText('聊天记录(2)')).toBeOnTheScreen();
    expect(screen.queryByText('不显示')).toBeNull();
    const records = screen.getAllByTestId('consult-search-record');
    // reversed: the three-record hit first
    expect(screen.getAllByTestId('consult-search-text').map((t) => t.props.children.map((c: { props: { children: string } } | null) => c?.props.children).join(''))).toEqual([
      '3条与"热敷"相关的聊天记录',
      '记得热敷',
    ]);
    // Only the r1 hit has no user name, so the fallback name appears exactly once.
    expect(screen.getByText('医生助手')).toBeOnTheScreen();

    // The hit with one record opens the chat directly at r1 through `pushNamed`. The hit with
    // three goes through `push` to the record list, which is why `push` is counted once after both
    // presses.
    fireEvent.press(records[1]);
    expect(AppNavigator.pushNamed).toHaveBeenCalledWith('/public/consultation/chat', { consultId: CONSULTING_ID, message: expect.objectContaining({ id: 'r1' }) });
    fireEvent.press(records[0]);
    expect(AppNavigator.push).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('consult-search-contact'));
    expect(AppNavigator.pushNamed).toHaveBeenLastCalledWith('/public/consultation/chat', { consultId: CONSULTING_ID });
  });

  it('a hit without a head image shows the bundled doctor picture, one with its own head image that', async () => {
    env.gw.script({
      path: SEARCH,
      body: { Type: 200, Content: null, Data: [hit(0, '林晓安'), { ...hit(0, '周明远'), CreatorHead: 'http://127.0.0.1:1/head.png' }] },
      times: 1,
    });
    renderScreen(<ConsultSearchPage />);
    await search('医生');
    // no picture is asked for by a file path: the hit without a head image shows the asset itself
    expect(screen.getAllByTestId('common-image-asset')).toHaveLength(1);
    // `source` may be one object or an array of them; wrapping and flattening reads the first
    // address in both cases.
    await waitFor(() => expect(screen.getAllByTestId('common-image').map((i) => [i.props.source].flat()[0]?.uri)).toEqual(['http://127.0.0.1:1/head.png']));
  });

  it('the gateway finds the demo patient by name and by chat text', async () => {
    renderScreen(<ConsultSearchPage />);
    await search('林晓安');
    expect(screen.getByText('联系人(3)')).toBeOnTheScreen();
    await search('热敷');
    expect(screen.getByText('聊天记录(1)')).toBeOnTheScreen();
  });

  // The refused answer returns before either list is set, so the three contacts of the first
  // search are still drawn.
  it('a refused search toasts and keeps the previous results', async () => {
    renderScreen(<ConsultSearchPage />);
    await search('林晓安');
    env.gw.script({ path: SEARCH, body: { Type: 500, Content: '搜索服务不可用', Data: null }, times: 1 });
    await search('热敷');
    expect(toastText()).toBe('搜索服务不可用');
    expect(screen.getByText('联系人(3)')).toBeOnTheScreen();
  });
});

describe('ConsultSearchResult', () => {
  it('lists the records under the count caption; a row opens the chat at its message', () => {
    // The rows are parsed first because the component takes message entities; the press must then
    // hand over that very record, here the second.
    const chats = [record('a', '热敷十五分钟'), record('b', '热敷后再练')].map((r) => new ConsultMessage().fromJson(r));
    renderScreen(<ConsultSearchResult name="周明远" chats={chats} keyWord="热敷" />);
    expect(screen.getByText('2条与"热敷"有关的聊天记录')).toBeOnTheScreen();
    fireEvent.press(screen.getAllByTestId('consult-search-record')[1]);
    expect(AppNavigator.pushNamed).toHaveBeenCalledWith('/public/consultation/chat', { consultId: CONSULTING_ID, message: chats[1] });
  });
});

describe('chatHitText', () => {
  // With one record the keyword plays no part in the result. The second record has type 1, so its
  // stored body comes back as it is, JSON included.
  it('one record: its text; several: the count text', () => {
    const one = new ConsultSearchEntity().fromJson(hit(1, 'x', [record('a', '热敷')]));
    const other = new ConsultSearchEntity().fromJson(hit(1, 'x', [{ ...record('a', ''), Type: 1, Body: '{"Url":"u"}' }]));
    expect(chatHitText(one, '热')).toBe('热敷');
    expect(chatHitText(other, '热')).toBe('{"Url":"u"}');
  });
});
