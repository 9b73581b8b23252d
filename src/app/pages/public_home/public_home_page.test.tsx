/*
 * Renders the out-of-hospital home against the shared home test environment and judges it by what
 * leaves it: requests sent, toasts shown and routes pushed. The scanner is a mock, so a test
 * decides what text a scan yields, and failures are scripted as service replies. Most tests call
 * open first, which waits until the banner is up, so that what follows comes from the test's own
 * action.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { PARAMETERS, queryOf, renderScreen, screen, setUpHomeTestEnv, setVerified, toastText } from '@/app/pages/home/home_test_support';
import { openQRScan } from '@/qr_scan/qr_scan';

import { PublicHomePage, _gridItems } from './public_home_page';

jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('@/qr_scan/qr_scan', () => ({ openQRScan: jest.fn() }));

const env = setUpHomeTestEnv();
const INVITER = '/identity/api/Admin/User/InviterSet';
const scanned = openQRScan as jest.Mock;

/**
 * The waits follow the page's own order: the request goes out, the placeholder gives way, then the
 * banner appears. Exactly one banner request is expected at the start.
 */
async function open() {
  renderScreen(<PublicHomePage />);
  await waitFor(() => expect(env.sentTo(PARAMETERS)).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('home-banner-placeholder')).toBeNull());
  // the carousel's module comes with the first banner shown
  await screen.findByTestId('home-banner');
}

/**
 * The scan result must be queued before the press, because the handler calls the scanner at once.
 * The async act lets the handler go on past the awaited scan before the test looks at toasts.
 */
async function scan(text: string | undefined) {
  scanned.mockResolvedValueOnce(text);
  await act(async () => fireEvent.press(screen.getByTestId('public-home-scan-button')));
}

it('loads the general banner when it starts, whatever the current visit', async () => {
  await open();
  expect(queryOf(env.sentTo(PARAMETERS)[0])).toEqual({ location: '1', organizationId: '00000000-0000-0000-0000-000000000000' });
  // the second item waits beside the first (the looping carousel may hold it twice), hidden from the
  // accessibility tree until it turns
  expect(screen.getAllByTestId('home-banner-item-1', { includeHiddenElements: true }).length).toBeGreaterThan(0);
});

it('a failed banner load toasts its message and keeps the placeholder', async () => {
  // Scripted before rendering, since the page asks for the banner as soon as it mounts.
  env.gw.script({ path: PARAMETERS, body: { Type: 500, Content: '轮播服务繁忙', Data: null } });
  renderScreen(<PublicHomePage />);
  await waitFor(() => expect(toastText()).toBe('轮播服务繁忙'));
  expect(screen.getByTestId('home-banner-placeholder')).toBeOnTheScreen();
});

describe('the user row', () => {
  // The columns are the case name, whether the user is verified, the relationship, the expected
  // text and the route a tap opens. A null relationship must read "本人".
  it.each<[string, boolean, string | null, string, string]>([
    ['verified, no relationship', true, null, '本人：林晓安', '/family/manager'],
    ['verified, acting for a relative', true, '父亲', '父亲：林晓安', '/family/manager'],
    ['not verified', false, null, '请认证', '/authentication'],
  ])('%s', async (_case, verified, relation, text, route) => {
    setVerified(env.userStore, verified);
    const profile = env.userStore.profile;
    profile.relationShip = relation;
    // The store is initialised again with the changed profile before the page renders, so the
    // first title already has the relationship.
    env.userStore.initWithProfile(profile);
    await open();
    fireEvent.press(screen.getByText(text));
    expect(env.pushed()).toEqual([[route]]);
  });
});

describe('the grid', () => {
  it('the shop opens its page; every other feature toasts that it is being developed', async () => {
    await open();
    fireEvent.press(screen.getByText('康复商城'));
    expect(env.pushed()).toEqual([['/public/shop']]);
    for (const item of _gridItems.filter((g) => g.title !== '康复商城')) {
      act(() => fireEvent.press(screen.getByText(item.title)));
      expect(toastText()).toBe('功能开发中...');
    }
    // Still the single shop route after the five other features were pressed, so none of them
    // navigated.
    expect(env.pushed()).toHaveLength(1);
  });
});

describe('scanning an inviter code', () => {
  // The id check works on an upper-cased copy, so this guards that the request carries the scanned
  // spelling. The body is an array holding one claim.
  it('a JSON object with a lower-case dashed GUID binds it unchanged', async () => {
    const id = 'c0a10000-0000-4000-8000-0000000000f1';
    await open();
    await scan(JSON.stringify({ id }));
    await waitFor(() => expect(toastText()).toBe('绑定成功'));
    expect(JSON.parse(env.sentTo(INVITER)[0].body)).toEqual([expect.objectContaining({ UserId: env.userStore.accountId, ClaimType: 'Inviter', ClaimValue: id })]);
  });

  // Each row fails at a different check: text that is not JSON, an array although its element has
  // a good id, a missing id, a number as id, and 32 hex digits lacking the dashes.
  it.each<[string, string]>([
    ['a plain identifier', 'c0a10000-0000-4000-8000-0000000000f1'],
    ['a JSON array', '[{"id":"c0a10000-0000-4000-8000-0000000000f1"}]'],
    ['an object without "id"', '{"uid":"c0a10000-0000-4000-8000-0000000000f1"}'],
    ['an "id" that is no text', '{"id":42}'],
    ['32 digits without dashes', '{"id":"c0a10000000040008000000000000f1a"}'],
  ])('%s toasts "二维码无效" and sends nothing', async (_case, text) => {
    await open();
    await scan(text);
    expect(toastText()).toBe('二维码无效');
    expect(env.sentTo(INVITER)).toHaveLength(0);
  });

  it('closing the scanner does nothing; a refused binding toasts the service message', async () => {
    await open();
    // An undefined scan result stands for a closed scanner and must not be reported as an invalid
    // code.
    await scan(undefined);
    expect(toastText()).toBeNull();
    env.gw.script({ path: INVITER, body: { Type: 500, Content: '邀请人不存在', Data: null } });
    // An upper-case id is accepted as well, so this scan gets as far as the request and the
    // refusal comes from the service.
    await scan('{"id":"C0A10000-0000-4000-8000-0000000000F1"}');
    await waitFor(() => expect(toastText()).toBe('邀请人不存在'));
  });
});
