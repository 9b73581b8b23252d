/*
 * Renders the edit screen and the bind-phone form and checks them from the outside: the texts
 * shown, the requests recorded in env, the toasts and the calls to AppNavigator. A record built by
 * memberOf goes in as the prop, the test presses and types as a user would, and settled is awaited
 * before the requests and toasts of a save are judged. Answers come from the gateway behind env,
 * unless a test scripts one for a path. The two screens meet in one test, where a mocked push
 * plays the part of the form.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { FamilyMemberEntity } from '@/api_sdk/identity_api/models/family_member_entity';
import { AppNavigator } from '@/app/pages/navigator';
import { identity, type VerifyCode } from '../../../../../gateway/routes/identity_data';
import { pickWheelRow, renderScreen, screen, setUpFamilyTestEnv, settled, toastText } from '../family_test_support';
import { BindFamilyMemberPhoneFormPage } from './bind_family_member_phone_form_page';
import { EditFamilyMemberPage } from './edit_family_member_page';

const env = setUpFamilyTestEnv();

const EDIT = '/identity/api/Admin/User/EditFamilyRelation';
const MEMBERS = '/identity/api/Admin/UserFamily/GetUserFamilyAuthenticationList';
const CHECK = '/identity/api/identity/CheckPhoneNumberExists';
const CODE = '/identity/api/common/GetVerifyCode';
const BIND = '/identity/api/identity/UserInfoUpdatePhoneOrEmail';
const ZERO = '00000000-0000-0000-0000-000000000000';
/**
 * The record the cases start from. It has no phone, relation, certificates or authorization state,
 * so each case names the fields it depends on.
 */
const SPOUSE = {
  Id: 'a9100000-0000-4000-8000-000000000003',
  UserId: 'd1000000-0000-4000-8000-000000000003',
  Name: '周建华',
  UserAuthorizationId: 'a9300000-0000-4000-8000-000000000003',
};
/**
 * The order matters to the cases that slice this list: slice(0, 3) drops 'idCard_hand', slice(1)
 * drops the entry with the card number. The three photo entries get the values u1, u2 and u3.
 */
const ALL_CERTS = ['idCard', 'idCard_front', 'idCard_back', 'idCard_hand'].map((t, i) => ({ CertificateType: t, CertificateValue: i === 0 ? '330106199201010011' : `u${i}` }));

function memberOf(extra: Record<string, unknown>): FamilyMemberEntity {
  // `extra` is spread last, so a case can override a base field, for instance set
  // UserAuthorizationId to null.
  return new FamilyMemberEntity().fromJson({ ...SPOUSE, ...extra });
}

describe('what the edit screen shows', () => {
  // Taken together, the cases show the phone row with AddType 0, and the identity rows with
  // AuthorizationState 1 or AddType 1. The last case meets neither condition and shows neither.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['authorized, added by phone, no phone', { AuthorizationState: 1, AddType: 0 }, true, true],
    ['unauthorized, added with identity data', { AuthorizationState: -1, AddType: 1 }, false, true],
    ['unauthorized, added by phone', { AuthorizationState: -1, AddType: 0 }, true, false],
    ['pending, added some other way', { AuthorizationState: 0, AddType: 2 }, false, false],
  ])('%s: phone row %s, identity rows %s', (_case, extra, phoneRow, info) => {
    renderScreen(<EditFamilyMemberPage member={memberOf(extra)} />);
    // queryByText gives null for a missing text where getByText would throw, so presence and
    // absence can be checked by one line.
    expect(screen.queryByText('家人手机号') !== null).toBe(phoneRow);
    expect(screen.queryByText('证件照片') !== null).toBe(info);
    if (phoneRow) expect(screen.getByText('未绑定')).toBeOnTheScreen();
  });

  // The card number keeps its first and last character: 18 characters become 3, sixteen stars and
  // 1. '已上传' needs all four entries; without the number it stays '未上传' even though the three
  // photos are there.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['all four certificates', { UserCertificates: ALL_CERTS }, `3${'*'.repeat(16)}1`, '已上传'],
    ['no hand-held photo', { UserCertificates: ALL_CERTS.slice(0, 3) }, `3${'*'.repeat(16)}1`, '未上传'],
    ['no card number', { UserCertificates: ALL_CERTS.slice(1) }, '', '未上传'],
    ['no certificates at all', {}, '', '未上传'],
  ])('identity rows with %s', (_case, extra, number, photos) => {
    renderScreen(<EditFamilyMemberPage member={memberOf({ AuthorizationState: 1, AddType: 1, ...extra })} />);
    expect(screen.getByTestId('info-证件号码')).toHaveTextContent(`证件号码${number}`);
    expect(screen.getByTestId('info-证件照片')).toHaveTextContent(`证件照片${photos}`);
    expect(screen.getByTestId('info-姓名')).toHaveTextContent('姓名周建华');
  });

  // An 11-digit number keeps its first three and last four digits; the 7-digit one is shown
  // unmasked. Once a phone is stored the row is disabled, whatever its length.
  it.each<[string, string]>([
    ['13800000003', '138****0003'],
    ['1234567', '1234567'],
  ])('a stored phone %s shows as %s and the row cannot be tapped', (phone, shown) => {
    renderScreen(<EditFamilyMemberPage member={memberOf({ AuthorizationState: 1, AddType: 0, Phone: phone })} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByTestId('phone-row')).toBeDisabled();
  });
});

describe('saving the relation', () => {
  it('"（外）孙" opens shown, the picker starts at it, and a new choice is sent by name with the ids', async () => {
    renderScreen(<EditFamilyMemberPage member={memberOf({ AuthorizationState: 1, Relation: '（外）孙', FamilyAuthorizationId: 'fa-1' })} />);
    expect(screen.getByText('（外）孙')).toBeOnTheScreen();
    // confirmed without turning: the wheel stood at the member's relation
    await pickWheelRow('与患者关系', null);
    expect(screen.getByText('（外）孙')).toBeOnTheScreen();
    // Row 3 is '配偶' in relationshipNames, the name expected in the request below.
    await pickWheelRow('与患者关系', 3);
    await act(async () => fireEvent.press(screen.getByText('提交')));
    await settled();
    expect(env.query(EDIT)).toEqual({ userFamilyId: SPOUSE.Id, familyAuthorizationId: 'fa-1', userAuthorizationId: SPOUSE.UserAuthorizationId, relation: '配偶' });
    // The exact list also fixes the order: the relation is saved first, then the members are
    // reloaded, with no other request.
    expect(env.paths()).toEqual([EDIT, MEMBERS]);
    expect(toastText()).toBe('成功');
    // Unlike the bind-phone form, the edit screen stays open after a successful save.
    expect(AppNavigator.pop).not.toHaveBeenCalled();
  });

  it('a relation outside the list shows "请选择" and is sent empty, absent ids as the zero GUID', async () => {
    // '子女' is not among the relation names, so no index matches it. The request is still sent,
    // with an empty relation, and is not stopped on the screen.
    renderScreen(<EditFamilyMemberPage member={memberOf({ Relation: '子女', UserAuthorizationId: null })} />);
    expect(screen.getByText('请选择')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('提交')));
    await settled();
    expect(env.query(EDIT)).toMatchObject({ familyAuthorizationId: ZERO, userAuthorizationId: ZERO, relation: '' });
    expect(toastText()).toBe('请选择关系');
  });

  it('a failed reload after the save toasts the save\'s own message', async () => {
    // Just the member list is scripted to fail; the save itself gets the gateway's normal answer.
    // The toast then reads '修改成功' instead of the '成功' of a full success.
    env.gw.script({ path: MEMBERS, body: { Type: 500, Content: '加载失败' } });
    renderScreen(<EditFamilyMemberPage member={memberOf({ Relation: '配偶' })} />);
    await act(async () => fireEvent.press(screen.getByText('提交')));
    await settled();
    expect(toastText()).toBe('修改成功');
  });

  it('a bound phone shows masked at once and the row is no longer tappable', async () => {
    const member = memberOf({ AuthorizationState: 1, AddType: 0 });
    // Does what the real form does on success: writes the number into the member it was given and
    // resolves with true. The expect inside checks which page was pushed.
    (AppNavigator.push as jest.Mock).mockImplementation(async (page) => {
      expect(page.type).toBe(BindFamilyMemberPhoneFormPage);
      page.props.member.Phone = '13900000009';
      return true;
    });
    renderScreen(<EditFamilyMemberPage member={member} />);
    await act(async () => fireEvent.press(screen.getByText('未绑定')));
    expect(await screen.findByText('139****0009')).toBeOnTheScreen();
    expect(screen.getByTestId('phone-row')).toBeDisabled();
  });
});

describe('the bind-phone form', () => {
  const NEW_PHONE = '13900000009';
  // Finds the newest code issued to a number. The list is copied first because reverse works in
  // place and would otherwise reorder the gateway's own state.
  const lastCode = (to: string) => [...(identity(env.gw.state).verifyCodes as VerifyCode[])].reverse().find((c) => c.To === to);
  const phoneField = () => screen.getByPlaceholderText('请输入手机号');
  const codeField = () => screen.getByPlaceholderText('请输入验证码');
  const tapCode = async () => {
    await act(async () => fireEvent.press(screen.getByTestId('count-down-button')));
  };
  const confirm = async () => {
    await act(async () => fireEvent.press(screen.getByText('确认')));
  };

  // The last column proves where each case stops: an empty list means a local check ended it, and
  // CHECK alone means no code was requested for a number in use. In each case the button must be
  // usable again afterwards.
  it.each<[string, string, string, string[]]>([
    ['no phone', '', '请输入手机号', []],
    ['not a phone number', '1390000000', '请输入有效的手机号', []],
    ['a number with an account', '13800000001', '手机号已绑定其他账号', [CHECK]],
  ])('a code request with %s → %s', async (_case, phone, expected, paths) => {
    renderScreen(<BindFamilyMemberPhoneFormPage member={memberOf({})} />);
    fireEvent.changeText(phoneField(), phone);
    await tapCode();
    await waitFor(() => expect(toastText()).toBe(expected));
    expect(env.paths()).toEqual(paths);
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
    expect(screen.getByTestId('count-down-button')).not.toBeDisabled();
  });

  // All three cases end in local checks, so no request may be recorded. The number is complete in
  // the second case to let the check for the code be reached.
  it.each<[string, string, string, string]>([
    ['no phone', '', '1234', '请输入手机号'],
    ['no code', NEW_PHONE, '', '请输入验证码'],
    ['not a phone number', '139', '1234', '请输入有效的手机号'],
  ])('submitting with %s → %s', async (_case, phone, code, expected) => {
    renderScreen(<BindFamilyMemberPhoneFormPage member={memberOf({})} />);
    fireEvent.changeText(phoneField(), phone);
    fireEvent.changeText(codeField(), code);
    await confirm();
    expect(toastText()).toBe(expected);
    expect(env.paths()).toEqual([]);
  });

  it('a code (template 0) then the binding: the member\'s account gets the number, the form closes with true', async () => {
    // Puts the countdown under the test's control. The three named functions stay real, so
    // asynchronous work queued through them can still finish while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const member = memberOf({ Phone: null });
    renderScreen(<BindFamilyMemberPhoneFormPage member={member} />);
    fireEvent.changeText(phoneField(), NEW_PHONE);
    await tapCode();
    await waitFor(() => expect(screen.getByText('60')).toBeOnTheScreen());
    expect(toastText()).toBe('验证码已发送');
    expect(env.query(CODE)).toEqual({ phoneNumber: NEW_PHONE, templateType: '0' });
    expect(screen.getByTestId('count-down-button')).toBeDisabled();
    // From 60, 59 seconds leave 1 on the button; one more second ends the countdown and brings the
    // label back.
    act(() => jest.advanceTimersByTime(59_000));
    expect(screen.getByText('1')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
    jest.useRealTimers();

    // Reads the code from the gateway's state, as the user would read it from the SMS.
    const issued = lastCode(NEW_PHONE)!;
    // Types one character too many; the field must keep just the issued code, which shows its
    // length limit.
    fireEvent.changeText(codeField(), `${issued.Code}9`);
    expect(codeField().props.value).toBe(issued.Code);
    await confirm();
    await settled();
    // Id is the account's UserId, not the family record's Id, and VerifyCodeId must be the one
    // returned with the code requested above.
    expect(env.body(BIND)).toEqual({ Id: SPOUSE.UserId, Type: 0, PhoneNumber: NEW_PHONE, VerifyCode: issued.Code, VerifyCodeId: issued.Id });
    expect(toastText()).toBe('成功');
    // The same object that was passed to the form must have changed, since the calling screen
    // reads the number from it.
    expect(member.Phone).toBe(NEW_PHONE);
    expect(AppNavigator.pop).toHaveBeenCalledWith(true);
  });

  it('without a code requested here no code id is sent and the server\'s answer is shown; the form stays', async () => {
    renderScreen(<BindFamilyMemberPhoneFormPage member={memberOf({})} />);
    fireEvent.changeText(phoneField(), NEW_PHONE);
    fireEvent.changeText(codeField(), '1234');
    await confirm();
    await settled();
    // The key must be absent from the body altogether, not sent as null or as an empty string.
    expect(env.body(BIND)).not.toHaveProperty('VerifyCodeId');
    expect(toastText()).toBe('验证码错误或已过期');
    expect(AppNavigator.pop).not.toHaveBeenCalled();
  });

  it('a binding whose member reload fails says so and still closes with true', async () => {
    // The binding is scripted to succeed, so the made-up code '1234' passes and the test reaches
    // the reload, which is scripted to fail.
    env.gw.script({ path: BIND, body: { Type: 200, Content: '修改成功' } });
    env.gw.script({ path: MEMBERS, body: { Type: 500, Content: '加载失败' } });
    renderScreen(<BindFamilyMemberPhoneFormPage member={memberOf({})} />);
    fireEvent.changeText(phoneField(), NEW_PHONE);
    fireEvent.changeText(codeField(), '1234');
    await confirm();
    await settled();
    expect(toastText()).toBe('修改成功，获取家人信息失败');
    expect(AppNavigator.pop).toHaveBeenCalledWith(true);
  });
});
