/*
 * Drives the family management screen against a fake gateway and checks what is shown, what is
 * sent and what the user store holds. A test first shapes the gateway's state or scripts an
 * answer, then renders the page, waits for a known row and presses or swipes. Navigation is
 * checked through mocked calls, so no second screen is opened. The order matters: data that the
 * first load should return has to be in place before rendering.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';

import { APIResult } from '@/api_sdk/api_result';
import { FamilyMemberEntity } from '@/api_sdk/identity_api/models/family_member_entity';
import { UserAuthorizationApi } from '@/api_sdk/identity_api/user_authorization_api';
import { DateTime } from '@/api_sdk/utils/date_time';
import { routes } from '@/app/pages/route';
import { watchAsync } from '@/app/pages/screen_test_support';
import { identity } from '../../../../gateway/routes/identity_data';
import { AppNavigator } from '../navigator';
import { AddFamilyMemberPage } from './add/add_family_member_page';
import { EditFamilyMemberPage } from './edit/edit_family_member_page';
import { formatDay } from './family_authorization_list_view';
import { FamilyManagePage } from './family_manage_page';
import { renderScreen, screen, setUpFamilyTestEnv, settled, toastText } from './family_test_support';

const env = setUpFamilyTestEnv();

const MEMBERS = '/identity/api/Admin/UserFamily/GetUserFamilyAuthenticationList';
const RELIEVE = '/identity/api/Admin/UserFamily/RelieveUserFamilyAuthentication';
const AUTHS = '/identity/api/Admin/UserAuthorization/GetUserAuthorizationByUserId';
const SET_AUTH = '/identity/api/Admin/User/SetFamilyAuthorization';
const SON = 'a9100000-0000-4000-8000-000000000002';
const SPOUSE_USER = 'd1000000-0000-4000-8000-000000000003';

type Row = Record<string, unknown>;
/**
 * A function rather than a constant, so each use reads the gateway's current state. The rows are
 * the live ones, and a test that writes to one changes what the next load returns.
 */
const members = () => identity(env.gw.state).familyMembers as Row[];
/**
 * The `!` hides a miss: a name that the gateway does not know gives undefined, and the test then
 * fails where the row is used.
 */
const member = (name: string) => members().find((m) => m.Name === name)!;
/**
 * Limits a query to one member's row, as texts such as 解绑 and 设为默认就诊人 appear in several. The row
 * is looked up on each call, so it is found again after a redraw.
 */
const cell = (name: string) => within(screen.getByTestId(`member-${name}`));

/**
 * Waits for the pending member's row as the sign that the list has loaded. Changes to the member
 * data must be made before this call.
 */
async function openMembers() {
  renderScreen(<FamilyManagePage />);
  await screen.findByTestId('member-周建华');
}

describe('the management screen', () => {
  // Only a map with index 1 leads to the authorization tab. Index 2, missing arguments and a plain
  // string all fall back to the member tab without an error.
  it.each<[string, unknown, boolean]>([
    ['{"index": 1}', { index: 1 }, true],
    ['{"index": 2}', { index: 2 }, false],
    ['no arguments', undefined, false],
    ['arguments that are no map', 'x', false],
  ])('"/family/manager" with %s opens on the authorization tab: %s', async (_case, args, authTab) => {
    // Goes through the route table instead of rendering the page directly, so the reading of the
    // route's arguments is covered too.
    renderScreen(routes.get('/family/manager')!(args));
    await waitFor(() => expect(env.paths()).toContain(authTab ? AUTHS : MEMBERS));
    // These two names hide the outer `members` helper inside this test.
    const [members, authorizations] = [screen.getByRole('tab', { name: '家人管理' }), screen.getByRole('tab', { name: '授权列表' })];
    if (authTab) {
      expect(authorizations).toBeSelected();
      expect(members).not.toBeSelected();
    } else {
      expect(members).toBeSelected();
      expect(authorizations).not.toBeSelected();
    }
    // Only the tab that is open has its list in the tree. The other must be absent, not merely out
    // of view, or it would already have sent its request.
    expect(screen.queryByTestId('family-member-list') !== null).toBe(!authTab);
    expect(screen.queryByTestId('family-authorization-list') !== null).toBe(authTab);
  });

  it('a tab is built when first shown and kept: turning back does not reload it', async () => {
    await openMembers();
    fireEvent.press(screen.getByRole('tab', { name: '授权列表' }));
    expect(await screen.findByText('账号：13800000003')).toBeOnTheScreen();
    // Goes back and forth once more after both tabs have been shown. One request per path then
    // proves that neither list was mounted a second time.
    fireEvent.press(screen.getByRole('tab', { name: '家人管理' }));
    fireEvent.press(screen.getByRole('tab', { name: '授权列表' }));
    expect(env.paths().filter((p) => p === MEMBERS)).toHaveLength(1);
    expect(env.paths().filter((p) => p === AUTHS)).toHaveLength(1);
    // The authorization tab is open at this point, so finding the member list shows that it stays
    // mounted beside it.
    expect(screen.getByTestId('family-member-list')).toBeOnTheScreen();
  });

  it('a swipe turns the tab and the segmented control follows', async () => {
    await openMembers();
    const pager = screen.getByTestId('family-tab-pager');
    // The test renderer does no layout, so the pager's width has to be given by hand. Without it
    // the width stays 0 and the pager ignores the swipe.
    fireEvent(pager, 'layout', { nativeEvent: { layout: { width: 390, height: 700, x: 0, y: 0 } } });
    // An offset of 390 at a width of 390 gives page 1, the authorization tab; the offset of 0
    // further down gives page 0 again.
    fireEvent(pager, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 390, y: 0 } } });
    expect(screen.getByRole('tab', { name: '授权列表' })).toBeSelected();
    expect(await screen.findByText('账号：13800000003')).toBeOnTheScreen();
    fireEvent(pager, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    expect(screen.getByRole('tab', { name: '家人管理' })).toBeSelected();
  });

  it('"添加" pushes the add screen as a page', async () => {
    await openMembers();
    fireEvent.press(screen.getByText('添加'));
    // The first argument of the mocked push is a React element, so its `type` tells which page
    // would open without rendering it.
    expect((AppNavigator.push as jest.Mock).mock.calls[0][0].type).toBe(AddFamilyMemberPage);
  });
});

describe('the member list', () => {
  it('shows self, authorized and pending members as their states say', async () => {
    // Both rows are changed before the page opens. The certificate value differs from the member's
    // own number, so the text found below shows which of the two was used: its nine characters
    // become X, seven stars and Y.
    member('周子轩').UserCertificates = [{ CertificateType: 'idCard', CertificateValue: 'X1234567Y' }];
    member('周建华').AddType = 0;
    await openMembers();
    expect(cell('林晓安').getByText('林晓安（女）')).toBeOnTheScreen();
    expect(cell('林晓安').getByText('本人')).toBeOnTheScreen();
    // The user's own row can be neither edited nor unbound, so both buttons must be missing, not
    // just disabled.
    expect(cell('林晓安').queryByText('编辑')).toBeNull();
    expect(cell('林晓安').queryByText('解绑')).toBeNull();
    expect(cell('林晓安').getByText('当前默认就诊人')).toBeOnTheScreen();
    expect(cell('林晓安').getByTestId('patient-mark-selected')).toBeOnTheScreen();
    // the number as the member list sends it ("IDCard"), obscured
    expect(cell('林晓安').getByText(`身份证号：3${'*'.repeat(16)}8`)).toBeOnTheScreen();

    expect(cell('周子轩').getByText('健康档案')).toBeOnTheScreen();
    // a certificate's number comes first
    expect(cell('周子轩').getByText(`身份证号：X${'*'.repeat(7)}Y`)).toBeOnTheScreen();
    expect(cell('周子轩').getByText('已添加')).toBeOnTheScreen();
    expect(cell('周子轩').getByTestId('patient-mark-selectable')).toBeOnTheScreen();

    // A pending member has no archive tag and no ID number line, and the default-patient button is
    // present but disabled.
    expect(cell('周建华').getByText('等待授权')).toBeOnTheScreen();
    expect(cell('周建华').queryByText('健康档案')).toBeNull();
    expect(cell('周建华').queryByText(/身份证号/)).toBeNull();
    expect(cell('周建华').getByTestId('patient-mark-disable')).toBeOnTheScreen();
    expect(cell('周建华').getByRole('button', { name: /设为默认就诊人/ })).toBeDisabled();
  });

  it('choosing an authorized member as the default patient moves the mark at once and sends nothing', async () => {
    await openMembers();
    // Forgets the requests of the first load, so the empty list expected at the end speaks only
    // for the presses.
    env.gw.clearRequests();
    fireEvent.press(cell('周子轩').getByText('设为默认就诊人'));
    expect(env.userStore.currentPatient?.Name).toBe('周子轩');
    expect(cell('周子轩').getByText('当前默认就诊人')).toBeOnTheScreen();
    expect(cell('林晓安').getByText('设为默认就诊人')).toBeOnTheScreen();
    // The press on the pending member must have no effect: the authorized member chosen before
    // stays the current patient.
    fireEvent.press(cell('周建华').getByText('设为默认就诊人'));
    expect(env.userStore.currentPatient?.Name).toBe('周子轩');
    expect(env.gw.requests).toEqual([]);
  });

  it('the health archive tag opens "/health/archive" for the member; "编辑" pushes the edit screen', async () => {
    await openMembers();
    fireEvent.press(cell('周子轩').getByText('健康档案'));
    // The archive is opened with the member's user id, which is not the id of the family record
    // used when unbinding.
    expect(AppNavigator.pushNamed).toHaveBeenCalledWith('/health/archive', { userId: 'd1000000-0000-4000-8000-000000000002' });
    fireEvent.press(cell('周子轩').getByText('编辑'));
    // The element given to the mocked push also carries its props, so the test can check that the
    // pressed row's own member is handed on.
    const page = (AppNavigator.push as jest.Mock).mock.calls[0][0];
    expect(page.type).toBe(EditFamilyMemberPage);
    expect(page.props.member.Name).toBe('周子轩');
  });

  it('a failed first load toasts its text and a pull reloads', async () => {
    // `times: 1` limits the failure to the first load, so the pull afterwards gets the gateway's
    // normal answer.
    env.gw.script({ path: MEMBERS, body: { Type: 500, Content: '家庭信息获取失败' }, times: 1 });
    renderScreen(<FamilyManagePage />);
    await waitFor(() => expect(toastText()).toBe('家庭信息获取失败'));
    // Calls the handler on the refresh control directly, in place of a pull gesture. The async
    // `act` lets the reload and its state changes finish.
    await act(async () => screen.getByTestId('family-member-list').props.refreshControl.props.onRefresh());
    expect(await screen.findByTestId('member-周建华')).toBeOnTheScreen();
  });

  it('unbinding a pending member sends at once, reloads and skips the visits', async () => {
    // Only watches the method, without replacing it, because the test has to show that it is never
    // called for a pending member.
    const visits = jest.spyOn(env.userStore, 'refreshUserVisitList');
    await openMembers();
    // No dialog is answered here: one press is enough to send the request for a pending member.
    await act(async () => fireEvent.press(cell('周建华').getByText('解绑')));
    await settled();
    await waitFor(() => expect(screen.queryByTestId('member-周建华')).toBeNull());
    expect(env.body(RELIEVE)).toEqual({
      UserFamilyId: 'a9100000-0000-4000-8000-000000000003',
      FamilyAuthorizationId: expect.any(String),
      UserAuthorizationId: 'a9300000-0000-4000-8000-000000000003',
    });
    expect(visits).not.toHaveBeenCalled();
  });

  it('unbinding an authorized member asks first: "取消" sends nothing; "解除绑定" unbinds, clears the default patient and reloads the visits', async () => {
    // The visits reload is made to fail with a text of its own. Seeing that text as the toast
    // later proves that the reload ran after the unbinding and that its failure is reported.
    const visits = jest.spyOn(env.userStore, 'refreshUserVisitList').mockResolvedValue(APIResult.fail('就诊信息获取失败'));
    await openMembers();
    // The member is made the default patient first; otherwise there would be nothing to clear and
    // the null check below would prove little.
    fireEvent.press(cell('周子轩').getByText('设为默认就诊人'));
    fireEvent.press(cell('周子轩').getByText('解绑'));
    expect(await screen.findByText('解绑后不能再查到此用户的相关医疗就诊记录，请谨慎操作！')).toBeOnTheScreen();
    expect(screen.getByText('操作警告')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('取消')));
    await waitFor(() => expect(screen.queryByText('操作警告')).toBeNull());
    // Checked once the dialog has gone, so a request sent by closing it would be caught.
    expect(env.paths()).not.toContain(RELIEVE);

    fireEvent.press(cell('周子轩').getByText('解绑'));
    const confirm = await screen.findByText('解除绑定');
    await act(async () => fireEvent.press(confirm));
    await waitFor(() => expect(visits).toHaveBeenCalled());
    await settled();
    expect(env.body(RELIEVE)).toMatchObject({ UserFamilyId: SON });
    // The store holds no chosen patient afterwards, yet the user's own row carries the default
    // mark again, as the last check shows: with nobody chosen, the user counts as the default.
    expect(env.userStore.currentPatient).toBeNull();
    expect(toastText()).toBe('就诊信息获取失败');
    await waitFor(() => expect(screen.queryByTestId('member-周子轩')).toBeNull());
    expect(cell('林晓安').getByText('当前默认就诊人')).toBeOnTheScreen();
  });

  it('a failed unbinding toasts, still reloads and still clears the default patient', async () => {
    env.gw.script({ path: RELIEVE, body: { Type: 500, Content: '解绑失败' } });
    // The current patient is set directly in the store, because a pending member cannot be chosen
    // through the list.
    env.userStore.setCurrentPatient(new FamilyMemberEntity().fromJson({ Id: 'a9100000-0000-4000-8000-000000000003', UserId: SPOUSE_USER }));
    await openMembers();
    env.gw.clearRequests();
    await act(async () => fireEvent.press(cell('周建华').getByText('解绑')));
    await settled();
    // The exact array fixes both order and number: the unbinding first, then one reload of the
    // members, and nothing else such as a visits request.
    expect(env.paths()).toEqual([RELIEVE, MEMBERS]);
    expect(toastText()).toBe('解绑失败');
    expect(env.userStore.currentPatient).toBeNull();
    // The row is still there because the gateway kept the member and the reload brought it back.
    expect(screen.getByTestId('member-周建华')).toBeOnTheScreen();
  });
});

describe('the authorization list', () => {
  async function openAuthorizations() {
    renderScreen(<FamilyManagePage index={1} />);
    await screen.findByText('账号：13800000003');
  }
  // Requests are told apart by the other party's phone number, which is part of each cell's test
  // id.
  const auth = (phone: string) => within(screen.getByTestId(`authorization-${phone}`));

  it('a granted request shows its authorization date and only "取消授权"; open requests show "同意" and "拒绝"', async () => {
    // Adds a copy of the second request with state 2 and no creation time. It must look like an
    // open request, which shows that only state 1 counts as granted, and its missing date must not
    // break the cell.
    (identity(env.gw.state).authorizations as Row[]).push({ ...(identity(env.gw.state).authorizations as Row[])[1], Id: 'x-2', State: 2, AuthorizationPhone: '13800000009', CreatedTime: null });
    await openAuthorizations();
    expect(auth('13800000002').getByText('授权时间')).toBeOnTheScreen();
    expect(auth('13800000002').getByText('2024-03-02')).toBeOnTheScreen();
    expect(auth('13800000002').getByText('取消授权')).toBeOnTheScreen();
    expect(auth('13800000002').queryByText('同意')).toBeNull();
    expect(auth('13800000002').getByText('姓名：周子轩')).toBeOnTheScreen();
    for (const phone of ['13800000003', '13800000009']) {
      expect(auth(phone).getByText('申请时间')).toBeOnTheScreen();
      expect(auth(phone).getByText('同意')).toBeOnTheScreen();
      expect(auth(phone).getByText('拒绝')).toBeOnTheScreen();
    }
    expect(auth('13800000003').getByText('2024-03-05')).toBeOnTheScreen();
  });

  it('agreeing turns the cell into the granted form with today\'s date', async () => {
    await openAuthorizations();
    await act(async () => fireEvent.press(auth('13800000003').getByText('同意')));
    await settled();
    // Agreeing is sent as type 0, with the request's own id and the family id of the signed-in
    // user. The values are strings because they travel in the query.
    expect(env.query(SET_AUTH)).toEqual({ id: 'a9300000-0000-4000-8000-000000000003', type: '0', familyId: 'a9000000-0000-4000-8000-000000000001' });
    expect(auth('13800000003').getByText('授权时间')).toBeOnTheScreen();
    // The expected day is formatted with the same helper as the cell, so both use the local time
    // zone of the machine running the test.
    expect(auth('13800000003').getByText(formatDay(DateTime.now()))).toBeOnTheScreen();
    expect(auth('13800000003').getByText('取消授权')).toBeOnTheScreen();
  });

  // Both answers end with the cell gone and differ in the type sent: 1 for rejecting an open
  // request, 2 for cancelling a granted one. Each case therefore starts from a request in the
  // fitting state.
  it.each<[string, string, string, string]>([
    ['rejecting', '13800000003', '拒绝', '1'],
    ['cancelling', '13800000002', '取消授权', '2'],
  ])('%s removes the cell', async (_case, phone, button, type) => {
    await openAuthorizations();
    await act(async () => fireEvent.press(auth(phone).getByText(button)));
    await settled();
    expect(env.query(SET_AUTH).type).toBe(type);
    expect(screen.queryByTestId(`authorization-${phone}`)).toBeNull();
  });

  it('a server failure toasts its message and keeps the cell', async () => {
    env.gw.script({ path: SET_AUTH, body: { Type: 500, Content: '操作失败' } });
    await openAuthorizations();
    await act(async () => fireEvent.press(auth('13800000003').getByText('拒绝')));
    await settled();
    expect(toastText()).toBe('操作失败');
    // 申请时间 shows that the cell is not only still there but still in its open form.
    expect(auth('13800000003').getByText('申请时间')).toBeOnTheScreen();
  });

  it('a failed first load is silent; a failed pull toasts', async () => {
    // The failure has no `times` limit because it must meet both loads, the silent first one and
    // the pull.
    env.gw.script({ path: AUTHS, body: { Type: 500, Content: '授权信息获取失败' } });
    const authLoads = watchAsync(UserAuthorizationApi.prototype, 'getUserAuthorizationByUserId');
    renderScreen(<FamilyManagePage index={1} />);
    await waitFor(() => expect(env.paths()).toContain(AUTHS));
    // Waits until the first load has fully ended. Without this the check for no toast could pass
    // simply because the answer had not arrived yet.
    await authLoads.settled(0);
    expect(toastText()).toBeNull();
    await act(async () => screen.getByTestId('family-authorization-list').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(toastText()).toBe('授权信息获取失败'));
  });

  it('parties missing from the user cache are loaded, and their head images then shown', async () => {
    // Prepares an image for one of the two parties only. The other then shows what a user without
    // a head image looks like after the same load.
    env.userService.pending.set('d1000000-0000-4000-8000-000000000002', 'https://files.test/zzx.png');
    await openAuthorizations();
    await waitFor(() => expect(env.userService.loads).toHaveLength(1));
    // Compared as sets, since the order of the ids does not matter. Both parties arrive in a
    // single load, not one load for each cell.
    expect(new Set(env.userService.loads[0])).toEqual(new Set(['d1000000-0000-4000-8000-000000000002', SPOUSE_USER]));
    await waitFor(() => expect(auth('13800000002').getByTestId('common-image').props.source).toEqual([{ uri: 'https://files.test/zzx.png' }]));
    // not in the cache: the default avatar
    expect(auth('13800000003').queryByTestId('common-image')).toBeNull();
    expect(auth('13800000003').getByTestId('authorization-avatar')).toBeOnTheScreen();
  });
});
