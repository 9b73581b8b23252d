/*
 * Drives the page for adding a family member through its visible texts and fields, then checks the
 * toast, the requests that reached the test gateway and whether the page closed. Way one sends a
 * phone number, way two a name, an identity number and three photos. Small helpers pick the
 * relation and fill in the form, and the shared environment supplies the gateway, the family store
 * and the scripted upload failures. The first group covers input refused before anything is sent,
 * the second covers saving, retries and reloading.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { FamilyMemberEntity } from '@/api_sdk/identity_api/models/family_member_entity';
import { AppNavigator } from '@/app/pages/navigator';

import { DEMO_FAMILY, VALID_ID, VALID_ID_MALE, pickPhoto, pickWheelRow, renderScreen, screen, setUpFamilyTestEnv, settled, toastText } from '../family_test_support';
import { AddFamilyMemberPage } from './add_family_member_page';

const env = setUpFamilyTestEnv();

const AUDIT1 = '/identity/api/Admin/User/SaveFamilyAudit1';
const AUDIT2 = '/identity/api/Admin/User/SaveFamilyAudit2';
const MEMBERS = '/identity/api/Admin/UserFamily/GetUserFamilyAuthenticationList';

const submit = async () => {
  // The asynchronous act lets promise work started by the press run before the test looks at the
  // toast or the requests.
  await act(async () => fireEvent.press(screen.getByText('提交')));
};
const toWayTwo = () => fireEvent.press(screen.getByText('认证方式二'));
const toWayOne = () => fireEvent.press(screen.getByText('认证方式一'));
const relation = (row: number) => pickWheelRow('与患者关系', row);

interface WayTwo {
  name?: string;
  number?: string;
  photos?: number;
}
/**
 * Switches to way two first, since its fields must be on screen. A field left undefined is not
 * touched, so {} leaves the form as it was.
 */
async function fillWayTwo({ name, number, photos = 0 }: WayTwo) {
  toWayTwo();
  if (name !== undefined) fireEvent.changeText(screen.getByPlaceholderText('请输入真实姓名'), name);
  if (number !== undefined) fireEvent.changeText(screen.getByPlaceholderText('请输入真实证件号码'), number);
  // Photos are added in a fixed order, so photos: 2 fills 正面 and 反面 and leaves 手持 empty. The file
  // names carry the hint, which lets a test name the upload that should fail.
  for (const hint of ['正面', '反面', '手持'].slice(0, photos)) await pickPhoto(env, hint, `file:///${hint}.jpg`);
}

describe('checks, in order, each a toast with nothing sent', () => {
  // The way two rows also fix the order of the checks: {} lacks name, number and photos yet
  // reports the name, and a wrong number without photos reports the number. A null row means that
  // no relation is picked.
  it.each<[string, 'one' | 'two', number | null, string | WayTwo, string]>([
    ['way one without a relation', 'one', null, '13800000002', '请选择关系'],
    ['way two without a relation', 'two', null, { name: '周明', number: VALID_ID_MALE, photos: 3 }, '请选择关系'],
    ['way one without a phone', 'one', 0, '', '请输入手机号'],
    ['way one with ten digits', 'one', 0, '1380000000', '请输入有效手机号'],
    ['way one beginning with 12', 'one', 0, '12800000002', '请输入有效手机号'],
    ['way two without a name', 'two', 1, {}, '请输入姓名'],
    ['way two without a number', 'two', 1, { name: '周明' }, '请输入证件号码'],
    ['way two with a wrong check character', 'two', 1, { name: '周明', number: `${VALID_ID_MALE.slice(0, 17)}0` }, '请输入有效证件号码'],
    ['way two with 15 characters', 'two', 1, { name: '周明', number: '110101900307447' }, '请输入有效证件号码'],
    ['way two with two photos', 'two', 1, { name: '周明', number: VALID_ID_MALE, photos: 2 }, '请添加证件照片'],
  ])('%s → %s', async (_case, way, row, input, expected) => {
    renderScreen(<AddFamilyMemberPage />);
    if (row !== null) await relation(row);
    if (way === 'one') fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), input as string);
    else await fillWayTwo(input as WayTwo);
    // Clears whatever was requested before the button is pressed, so the empty list below speaks
    // for the submission alone.
    env.gw.clearRequests();
    await submit();
    expect(toastText()).toBe(expected);
    expect(env.paths()).toEqual([]);
  });

  it('a number that a member\'s certificate already carries is refused', async () => {
    // The first member has no certificates at all, so the search must get past such an entry to
    // find the match in the second. The form itself is complete, which leaves the duplicate as the
    // only reason to refuse.
    env.familyStore.updateFamilyMemberList([
      new FamilyMemberEntity().fromJson({ Name: '无证件' }),
      new FamilyMemberEntity().fromJson({ Name: '周明', UserCertificates: [{ CertificateType: 'idCard', CertificateValue: VALID_ID_MALE }] }),
    ]);
    renderScreen(<AddFamilyMemberPage />);
    await relation(1);
    await fillWayTwo({ name: '周明', number: VALID_ID_MALE, photos: 3 });
    await submit();
    expect(toastText()).toBe('家人列表中已存在通过此身份证认证的用户');
    expect(env.paths()).toEqual([]);
  });
});

describe('adding', () => {
  it('way one sends the family, the relation name and the phone, reloads the family and closes', async () => {
    renderScreen(<AddFamilyMemberPage />);
    expect(screen.getByText('请选择')).toBeOnTheScreen();
    expect(screen.getByText('添加家人需进行验证授权')).toBeOnTheScreen();
    await relation(6);
    expect(screen.getByText('（外）祖')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '13800000009');
    // Gives the gateway an account with the phone number about to be sent, copied from the first
    // account with its own id and names.
    env.gw.state.accounts.push({ ...env.gw.state.accounts[0], Id: 'd1000000-0000-4000-8000-000000000009', PhoneNumber: '13800000009', UserName: '13800000009' });
    await submit();
    await settled();
    expect(env.body(AUDIT1)).toEqual([{ Id: DEMO_FAMILY, Relation: '（外）祖', Phone: '13800000009' }]);
    // The order matters: the family list is fetched after the save, and nothing else is requested.
    expect(env.paths()).toEqual([AUDIT1, MEMBERS]);
    expect(AppNavigator.pop).toHaveBeenCalledWith();
    expect(toastText()).toBeNull();
  });

  it('filling way two, switching to way one sends only the phone; switching back shows way two as left', async () => {
    renderScreen(<AddFamilyMemberPage />);
    await relation(3);
    await fillWayTwo({ name: '周明', number: VALID_ID_MALE, photos: 1 });
    expect(screen.getByText('添加家人需进行实名认证')).toBeOnTheScreen();
    toWayOne();
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '13800000002');
    // The gateway answers with a refusal, whose Content is expected as the toast while the page
    // stays open.
    env.gw.script({ path: AUDIT1, body: { Type: 500, Content: '该成员已在家庭中' } });
    await submit();
    await settled();
    expect(toastText()).toBe('该成员已在家庭中');
    // Neither the name, the number nor the photo entered under way two may appear in this body.
    expect(env.body(AUDIT1)).toEqual([{ Id: DEMO_FAMILY, Relation: '配偶', Phone: '13800000002' }]);
    expect(AppNavigator.pop).not.toHaveBeenCalled();
    toWayTwo();
    // What was typed and picked must outlive the switch, even though way one was submitted in
    // between.
    expect(screen.getByPlaceholderText('请输入真实姓名').props.value).toBe('周明');
    expect(screen.getByTestId('photo-正面')).toBeOnTheScreen();
  });

  it('way two uploads, retries a failed photo once and sends the certificates in order', async () => {
    // Each entry makes one upload of that file fail. With a single entry the second attempt
    // succeeds, so the save goes through.
    env.failUploads.push('file:///反面.jpg');
    renderScreen(<AddFamilyMemberPage />);
    await relation(5);
    // The lower-case x must pass the number check and is sent as typed, without being turned into
    // a capital.
    await fillWayTwo({ name: '周明', number: VALID_ID.replace('X', 'x'), photos: 3 });
    await submit();
    await settled();
    // The certificates are compared as an ordered list: number, front, back, hand-held. Sex and
    // Birthday are expected although the test never enters them, so the page has to supply them.
    expect(env.body(AUDIT2)).toEqual([
      {
        Id: DEMO_FAMILY,
        Name: '周明',
        Relation: '（外）孙',
        UserCertificates: [
          { CertificateType: 'idCard', CertificateValue: VALID_ID.replace('X', 'x') },
          { CertificateType: 'idCard_front', CertificateValue: 'https://files.test/正面.jpg' },
          { CertificateType: 'idCard_back', CertificateValue: 'https://files.test/反面.jpg' },
          { CertificateType: 'idCard_hand', CertificateValue: 'https://files.test/手持.jpg' },
        ],
        Sex: '女',
        Birthday: '1949-12-31 00:00:00.000',
      },
    ]);
    expect(AppNavigator.pop).toHaveBeenCalled();
    expect(env.familyStore.familyMemberList.map((m) => m.Name)).toContain('周明');
  });

  it('a photo that fails twice stops with "上传图片失败" and nothing is sent', async () => {
    // Two entries for the same file use up both the first attempt and the single retry.
    env.failUploads.push('file:///手持.jpg', 'file:///手持.jpg');
    renderScreen(<AddFamilyMemberPage />);
    await relation(1);
    await fillWayTwo({ name: '周明', number: VALID_ID_MALE, photos: 3 });
    await submit();
    await settled();
    expect(toastText()).toBe('上传图片失败');
    expect(env.paths()).not.toContain(AUDIT2);
    // The picked photo stays in its slot after the failure, so the user need not choose it again.
    expect(screen.getByTestId('photo-手持')).toBeOnTheScreen();
  });

  it('removing a photo with its cross empties the slot', async () => {
    renderScreen(<AddFamilyMemberPage />);
    await relation(1);
    await fillWayTwo({ name: '周明', number: VALID_ID_MALE, photos: 3 });
    // Two photos remain after this, and the submission is refused with the same toast as a form
    // that never had the third.
    fireEvent.press(screen.getByTestId('photo-remove-正面'));
    expect(screen.queryByTestId('photo-正面')).toBeNull();
    await submit();
    expect(toastText()).toBe('请添加证件照片');
  });

  it('a save that succeeds while the reload fails toasts "添加成功，请刷新家人列表" and still closes', async () => {
    // Only the reload is scripted to fail; the save is answered normally. The page must not report
    // the member as unsaved, so it asks for a refresh and closes.
    env.gw.script({ path: MEMBERS, body: { Type: 500, Content: '加载失败' } });
    renderScreen(<AddFamilyMemberPage />);
    await relation(0);
    await fillWayTwo({ name: '周明', number: VALID_ID_MALE, photos: 3 });
    await submit();
    await settled();
    await waitFor(() => expect(toastText()).toBe('添加成功，请刷新家人列表'));
    expect(AppNavigator.pop).toHaveBeenCalled();
  });

  it('cancelling the relation picker changes nothing', async () => {
    renderScreen(<AddFamilyMemberPage />);
    fireEvent.press(screen.getByText('与患者关系'));
    // The picker's button is awaited with findByText, and its disappearance with waitFor, because
    // the picker may open and close with a delay. Only then does 请选择 prove that no relation was
    // taken.
    fireEvent.press(await screen.findByText('取消'));
    await waitFor(() => expect(screen.queryByTestId('wheel-picker')).toBeNull());
    expect(screen.getByText('请选择')).toBeOnTheScreen();
  });
});
