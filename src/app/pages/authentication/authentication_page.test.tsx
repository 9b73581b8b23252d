/*
 * Runs the real-name verification screen against a scripted gateway, photo picker and upload. The
 * first group changes the stored record and checks which view the screen picks: loading, review
 * notice, summary, form or error. The second group removes the demo user's record, so the form
 * appears, and follows a save through its checks, the photo uploads, the search for another holder
 * of the card number and the final submission. Server records are changed before rendering,
 * because the screen reads them as it opens. Outcomes are read from the toast, the screen and the
 * requests that were recorded.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { UserAuthenticationEntity } from '@/api_sdk/identity_api/models/user_authentication_entity';
import { loadingOverlay } from '@/app/common/mixins/loading_overlay';
import { identity } from '../../../../gateway/routes/identity_data';
import { DEMO_ID, VALID_ID, VALID_ID_MALE, pickPhoto, renderScreen, screen, setUpFamilyTestEnv, settled, toastText } from '../family_member/family_test_support';
import { PickerPermissionError } from '@/platform/image_picker';

import { AppNavigator } from '../navigator';
import { watchAsync } from '../screen_test_support';
import { AuthenticationPage, AuthenticationPageState } from './authentication_page';

const env = setUpFamilyTestEnv();

const GET_AUTH = '/identity/api/Admin/User/GetAuthentication';
const BY_CARD = '/identity/api/Admin/User/GetUserByIdCard';
const SAVE = '/identity/api/Admin/User/SaveUserAuthenticationAudit';
const OTHER_ID = 'd1000000-0000-4000-8000-000000000002';

type Records = Record<string, Record<string, unknown>>;
/**
 * Looked up on each call rather than kept in a constant, so an edit always lands in the state the
 * gateway holds at that moment.
 */
const records = () => identity(env.gw.state).authentications as Records;

/** The demo account without a verification record; another account holds `VALID_ID`, verified. */
function unverified(otherPhone: string | null = '13800000002'): void {
  delete records()[DEMO_ID];
  records()[OTHER_ID] = { Name: '周子轩', WorkflowStatus: 2, UserCertificates: [{ CertificateType: 'idCard', CertificateValue: VALID_ID }] };
  // The phone number is kept in both the user list and the account list; setting both keeps them
  // in agreement, whichever one an answer is built from.
  const other = (identity(env.gw.state).users as Record<string, unknown>[]).find((u) => u.Id === OTHER_ID);
  if (other) other.PhoneNumber = otherPhone;
  const account = env.gw.state.accounts.find((a) => a.Id === OTHER_ID);
  if (account) (account as Record<string, unknown>).PhoneNumber = otherPhone;
}

async function openForm() {
  renderScreen(<AuthenticationPage />);
  // Waiting for this text matters because `fill` looks up the inputs at once and would throw while
  // the record is still loading.
  await screen.findByText('国家卫计委要求，就医行为必须实名登记，请先完善信息');
}

const fill = (name: string, number: string) => {
  fireEvent.changeText(screen.getByPlaceholderText('请输入真实姓名'), name);
  fireEvent.changeText(screen.getByPlaceholderText('请输入真实证件号码'), number);
};
const save = async () => {
  // The async `act` lets updates that follow the press reach the screen. Tests that look at the
  // submitted request also await `settled()`, since uploads and the card check come before it.
  await act(async () => fireEvent.press(screen.getByText('保存')));
};
async function pickAll() {
  // Only the front photo names a source, the camera; the other two leave it out and come from the
  // gallery. The submission test relies on this mix when it checks the picker's arguments.
  await pickPhoto(env, '正面', 'file:///front.jpg', '拍照');
  await pickPhoto(env, '反面', 'file:///back.jpg');
  await pickPhoto(env, '手持', 'file:///hand.jpg');
}

describe('what the screen shows', () => {
  // Both review states show one notice, so each of the two rows checks a different sentence of it.
  // An unknown status and a missing record both lead to the blank form.
  it.each<[string, number | null, string, string]>([
    ['awaiting review (0)', 0, '认证', '提交成功，等待管理员审核'],
    ['awaiting review (1)', 1, '认证', '审核结果会通过消息通知发送给您'],
    ['verified (2)', 2, '已认证', '证件照片'],
    ['rejected (-1)', -1, '认证', '照片要求：\n\n1.照片保持证件边框完整\n2.照片尽量不要过远拍摄\n3.文字信息清楚可见，避免照片模糊'],
    ['unknown (3)', 3, '认证', '国家卫计委要求，就医行为必须实名登记，请先完善信息'],
    ['no record', null, '认证', '国家卫计委要求，就医行为必须实名登记，请先完善信息'],
  ])('record %s: title %s', async (_case, status, title, text) => {
    if (status === null) delete records()[DEMO_ID];
    else records()[DEMO_ID].WorkflowStatus = status;
    renderScreen(<AuthenticationPage />);
    // Checked before anything is awaited, so it sees the first render, when the record has not
    // arrived yet.
    expect(screen.getByTestId('authentication-loading')).toBeOnTheScreen();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText(title)).toBeOnTheScreen();
    // Works out whether the save button should be there: yes for -1, 3 and no record, no for the
    // notice (0, 1) and the summary (2). The status has to be tested too, because the notice
    // carries the same title as the form.
    expect(screen.queryByText('保存') !== null).toBe(title === '认证' && text.length > 20 && status !== 0 && status !== 1);
  });

  it('the summary masks the card number and reports missing photos', async () => {
    // The hand-held photo is left out on purpose, so one "未上传" is expected; `getByText` would fail
    // on two.
    records()[DEMO_ID].UserCertificates = [
      { CertificateType: 'idCard', CertificateValue: '330106196603150028' },
      { CertificateType: 'idCard_front', CertificateValue: 'a' },
      { CertificateType: 'idCard_back', CertificateValue: 'b' },
    ];
    renderScreen(<AuthenticationPage />);
    // The first and last characters stay and the 16 between them become stars, which keeps the
    // length of 18.
    expect(await screen.findByText(`3${'*'.repeat(16)}8`)).toBeOnTheScreen();
    expect(screen.getByText('林晓安')).toBeOnTheScreen();
    expect(screen.getByText('身份证')).toBeOnTheScreen();
    expect(screen.getByText('未上传')).toBeOnTheScreen();
  });

  it('a user the store counts as verified sees the summary at once, also when the reload fails', async () => {
    env.userStore.updateAuthenticationInfo(
      new UserAuthenticationEntity().fromJson({
        Name: '林晓安',
        WorkflowStatus: 2,
        UserCertificates: ['idCard', 'idCard_front', 'idCard_back', 'idCard_hand'].map((t) => ({ CertificateType: t, CertificateValue: VALID_ID })),
      }),
    );
    env.gw.script({ path: GET_AUTH, status: 500, body: 'down' });
    // Set up before rendering, so that the reload started by the opening screen is already being
    // watched.
    const reloads = watchAsync(AuthenticationPageState.prototype, '_refreshUserAuthenticationInfo');
    renderScreen(<AuthenticationPage />);
    expect(screen.getByText('已认证')).toBeOnTheScreen();
    expect(screen.getByText('已上传')).toBeOnTheScreen();
    await waitFor(() => expect(env.paths()).toContain(GET_AUTH));
    // The request being sent is not enough: without waiting for the failed reload to finish, the
    // checks below would pass before the error could have changed the screen.
    await reloads.settled(0);
    expect(screen.getByText('已认证')).toBeOnTheScreen();
    expect(screen.queryByText('出错了')).toBeNull();
  });

  it('a failed first load shows "出错了"', async () => {
    env.gw.script({ path: GET_AUTH, body: { Type: 500, Content: '服务异常' } });
    renderScreen(<AuthenticationPage />);
    expect(await screen.findByText('出错了')).toBeOnTheScreen();
    expect(screen.getByText('认证')).toBeOnTheScreen();
  });
});

describe('saving the form', () => {
  // Applies to this group alone; the group above needs the demo user's record in place.
  beforeEach(() => unverified());

  // The rows follow the order of the checks: name, number present, number valid, photos. Rows with
  // a bad number have all three photos, so the number must be what stops them, and the row with a
  // valid number lacks just one photo.
  it.each<[string, string, string, number, string]>([
    ['an empty form', '', '', 0, '请输入姓名'],
    ['a name alone (the card type is preselected)', '林晓安', '', 0, '请输入证件号码'],
    ['17 characters', '林晓安', VALID_ID.slice(0, 17), 3, '请输入有效证件号码'],
    ['a wrong check character', '林晓安', `${VALID_ID.slice(0, 17)}5`, 3, '请输入有效证件号码'],
    ['a valid number, two photos', '林晓安', VALID_ID_MALE, 2, '请添加证件照片'],
    ['a name of one space is not empty', ' ', '', 0, '请输入证件号码'],
  ])('%s → %s, nothing sent', async (_case, name, number, photos, expected) => {
    await openForm();
    fill(name, number);
    const hints = ['正面', '反面', '手持'].slice(0, photos);
    for (const h of hints) await pickPhoto(env, h, `file:///${h}.jpg`);
    // Opening the screen has already asked for the record; clearing the list lets the empty check
    // below speak for the save alone.
    env.gw.clearRequests();
    await save();
    expect(toastText()).toBe(expected);
    expect(env.paths()).toEqual([]);
  });

  it('"取消" in the photo sheet opens no picker; a refused camera permission is toasted and the slot stays empty', async () => {
    await openForm();
    fireEvent.press(screen.getByTestId('photo-slot-正面'));
    fireEvent.press(await screen.findByText('取消'));
    await waitFor(() => expect(screen.queryByTestId('action-sheet')).toBeNull());
    expect(env.picker.callsOf('pickImage')).toEqual([]);

    // The error is scripted for one call, so it hits this pick and leaves nothing behind for a
    // later one.
    env.picker.script('pickImage', { error: new PickerPermissionError('camera'), times: 1 });
    fireEvent.press(screen.getByTestId('photo-slot-正面'));
    fireEvent.press(await screen.findByText('拍照'));
    await waitFor(() => expect(toastText()).toBe('未获得相机权限'));
    expect(screen.queryByTestId('photo-正面')).toBeNull();
    expect(env.uploads).toEqual([]);
  });

  it('removing a photo with its cross empties the slot and the save asks for photos again', async () => {
    await openForm();
    fill('林晓安', VALID_ID_MALE);
    await pickAll();
    // Name, number and the other two photos stay valid, so the toast at the end can only come from
    // the emptied slot.
    fireEvent.press(screen.getByTestId('photo-remove-反面'));
    expect(screen.queryByTestId('photo-反面')).toBeNull();
    expect(screen.getByText('反面')).toBeOnTheScreen();
    await save();
    expect(toastText()).toBe('请添加证件照片');
  });

  it('submits name, sex, birthday and the four certificates, then shows the review notice', async () => {
    await openForm();
    fill('林晓安', VALID_ID_MALE);
    await pickAll();
    expect(env.picker.callsOf('pickImage').map((c) => c.args[0])).toEqual(['camera', 'gallery', 'gallery']);
    await save();
    await settled();
    expect(env.query(BY_CARD)).toEqual({ idCard: VALID_ID_MALE });
    // The test types in just a name and a number, so sex and birthday must have been taken from
    // the number. The photos are sent as the addresses returned by the upload, not as the local
    // file paths.
    expect(env.body(SAVE)).toEqual([
      {
        UserId: DEMO_ID,
        Name: '林晓安',
        Sex: '男',
        Birthday: '1990-03-07T00:00:00.000',
        UserCertificates: [
          { CertificateType: 'idCard', CertificateValue: VALID_ID_MALE },
          { CertificateType: 'idCard_front', CertificateValue: 'https://files.test/front.jpg' },
          { CertificateType: 'idCard_back', CertificateValue: 'https://files.test/back.jpg' },
          { CertificateType: 'idCard_hand', CertificateValue: 'https://files.test/hand.jpg' },
        ],
      },
    ]);
    expect(await screen.findByText('提交成功，等待管理员审核')).toBeOnTheScreen();
    expect(toastText()).toBeNull();
  });

  it('a final "x" passes the check', async () => {
    // The setup gave this number to the other account; without emptying its certificates the save
    // would end in the conflict dialog.
    records()[OTHER_ID].UserCertificates = [];
    await openForm();
    fill('林晓安', VALID_ID.toLowerCase());
    await pickAll();
    await save();
    await settled();
    expect((env.body(SAVE) as { Sex: string; Birthday: string }[])[0]).toMatchObject({ Sex: '女', Birthday: '1949-12-31T00:00:00.000' });
  });

  it('a photo whose first upload failed and whose retry succeeds is submitted in the same save', async () => {
    // One entry makes one upload of that path fail, so the second attempt goes through, which the
    // count of 2 below confirms.
    env.failUploads.push('file:///back.jpg');
    await openForm();
    fill('林晓安', VALID_ID_MALE);
    await pickAll();
    await save();
    await settled();
    expect(env.uploads.filter((p) => p === 'file:///back.jpg')).toHaveLength(2);
    // Index 2 is the back photo, as the card number comes first and the front photo second.
    expect((env.body(SAVE) as { UserCertificates: { CertificateValue: string }[] }[])[0].UserCertificates[2].CertificateValue).toBe('https://files.test/back.jpg');
  });

  it('a photo that fails twice ends the save with "上传图片失败"; the next save retries it', async () => {
    // Two entries use up both the first upload and its retry, so this save has to give up before
    // submitting.
    env.failUploads.push('file:///hand.jpg', 'file:///hand.jpg');
    await openForm();
    fill('林晓安', VALID_ID_MALE);
    await pickAll();
    await save();
    await settled();
    expect(toastText()).toBe('上传图片失败');
    expect(env.paths()).not.toContain(SAVE);
    await save();
    await settled();
    expect(env.paths()).toContain(SAVE);
    // Two saves have run, yet the front photo was uploaded once: a finished upload is kept and the
    // failed one alone is repeated.
    expect(env.uploads.filter((p) => p === 'file:///front.jpg')).toHaveLength(1);
  });

  it('a server refusal toasts its text and keeps the form', async () => {
    // The refusal sits in the answer's body, not in an HTTP error status, and its "Content" is the
    // text the user sees.
    env.gw.script({ path: SAVE, body: { Type: 500, Content: '提交失败' } });
    await openForm();
    fill('林晓安', VALID_ID_MALE);
    await pickAll();
    await save();
    await settled();
    expect(toastText()).toBe('提交失败');
    expect(screen.getByPlaceholderText('请输入真实姓名').props.value).toBe('林晓安');
    expect(screen.getByTestId('photo-正面')).toBeOnTheScreen();
  });

  // The phone appears with its first three and last four digits; without one, the whole bracket is
  // dropped from the sentence.
  it.each<[string, string | null, string]>([
    ['with a phone', '13800000002', '您输入的身份证号已在其他账号(138****0002)认证，同一身份证号不能多次认证。若无法通过旧账号登录，可通过申诉解决'],
    ['without a phone', null, '您输入的身份证号已在其他账号认证，同一身份证号不能多次认证。若无法通过旧账号登录，可通过申诉解决'],
  ])('a number verified on another account (%s) opens the conflict dialog', async (_case, phone, text) => {
    unverified(phone);
    await openForm();
    fill('林晓安', VALID_ID);
    await pickAll();
    await save();
    expect(await screen.findByTestId('conflict-text')).toHaveTextContent(text);
    // The dialog waits for the user, so the loading overlay must already be gone or it would block
    // the buttons.
    expect(loadingOverlay.isShowing).toBe(false);
    await act(async () => fireEvent.press(screen.getByText('取消')));
    await waitFor(() => expect(screen.queryByTestId('conflict-text')).toBeNull());
    expect(env.paths()).not.toContain(SAVE);
    expect(env.account.logOuts).toBe(0);
  });

  it('the conflict dialog: "申诉" opens the feedback screen, "用旧账号登录" signs out to "/login"', async () => {
    await openForm();
    fill('林晓安', VALID_ID);
    await pickAll();
    await save();
    const appeal = await screen.findByText('申诉');
    await act(async () => fireEvent.press(appeal));
    await waitFor(() => expect(AppNavigator.pushNamed).toHaveBeenCalledWith('/feedback'));
    await waitFor(() => expect(screen.queryByTestId('conflict-text')).toBeNull());

    // The form still holds its values after the appeal, so saving again without filling it in
    // brings the same conflict back and the other button can be tried.
    await save();
    const oldAccount = await screen.findByText('用旧账号登录');
    await act(async () => fireEvent.press(oldAccount));
    await waitFor(() => expect(AppNavigator.pushNamedAndRemoveAll).toHaveBeenCalledWith('/login'));
    expect(env.account.logOuts).toBe(1);
    expect(loadingOverlay.isShowing).toBe(false);
  });
});
