/*
 * Checks whose id the QR code carries: the patient of an active visit, otherwise the account, and
 * after a switch the chosen family member. The page is rendered with a family in the user info,
 * and the value is read from the props of the QRCode component. The picker tests depend on the
 * member list having been loaded from the gateway first, which `open` waits for.
 */
import { fireEvent, waitFor, within } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';

import { FamilyMemberEntity } from '@/api_sdk/identity_api/models/family_member_entity';
import { UserInfoEntity } from '@/api_sdk/identity_api/models/user_info_entity';
import { DEMO_ACCOUNT_ID, press, renderScreen, screen, setUpAccountTestEnv, toastText } from '@/app/pages/mine/account_test_support';
import { demoVisit } from '@/app/states/store_test_support';

import { MyQRCodePage, NO_CANDIDATE_TEXT, switchCandidates } from './my_qrcode_page';

const env = setUpAccountTestEnv();
const MEMBERS = '/identity/api/Admin/UserFamily/GetUserFamilyAuthenticationList';
const FAMILY = 'a9000000-0000-4000-8000-000000000001';
/**
 * Differs from the account id, so the value of the code tells which source was used.
 */
const VISIT_PATIENT = 'c7000000-0000-4000-8000-000000000042';

// `family` is itself JSON text inside the user info, hence the inner `JSON.stringify`.
beforeEach(() => env.userStore.updateUserInfo(new UserInfoEntity().fromJson({ sub: DEMO_ACCOUNT_ID, family: JSON.stringify([{ id: FAMILY }]) })));

/**
 * The drawn code has no text to query, so its input is read from the component; as a function it
 * gives the current value after a switch.
 */
const code = () => screen.UNSAFE_getByType(QRCode).props as { value: string; ecl: string };

async function open() {
  renderScreen(<MyQRCodePage />);
  // No real layout takes place in the test renderer, so the size of the square is supplied by
  // hand.
  fireEvent(screen.getByTestId('qrcode-square'), 'layout', { nativeEvent: { layout: { width: 300, height: 300 } } });
  await waitFor(() => expect(env.familyStore.familyMemberList.length).toBeGreaterThan(0));
}

describe('the first code', () => {
  it('with an active visit it is the visit\'s patient id and name', async () => {
    env.userStore.changeCurrentVisit(demoVisit(undefined, { PatientId: VISIT_PATIENT, Name: '林晓安母亲' }));
    await open();
    expect(code()).toMatchObject({ value: VISIT_PATIENT, ecl: 'L' });
    expect(screen.getByTestId('qrcode-name')).toHaveTextContent('林晓安母亲');
  });

  it('without a visit it is the account id and the real name', async () => {
    await open();
    expect(code().value).toBe(DEMO_ACCOUNT_ID);
    expect(screen.getByTestId('qrcode-name')).toHaveTextContent('林晓安');
  });

  // `open` cannot be used here: it waits for a filled member list, which the refused request does
  // not deliver.
  it('a failed family reload toasts and keeps the code', async () => {
    env.gw.script({ path: MEMBERS, body: { Type: 500, Content: '家庭不存在' } });
    renderScreen(<MyQRCodePage />);
    fireEvent(screen.getByTestId('qrcode-square'), 'layout', { nativeEvent: { layout: { width: 300, height: 300 } } });
    await waitFor(() => expect(toastText()).toBe('家庭不存在'));
    expect(code().value).toBe(DEMO_ACCOUNT_ID);
  });
});

describe('switching', () => {
  // Of the six entries two remain: the user's own, although its state is 0, and the one with state
  // 1. The states 0, 2, -1 and undefined are dropped for other members.
  it('offers the user\'s own entry and the authorised members only', () => {
    const member = (UserId: string, AuthorizationState: number | undefined) => new FamilyMemberEntity().fromJson({ UserId, Name: UserId, AuthorizationState });
    const list = [member(DEMO_ACCOUNT_ID, 0), member('authorized', 1), member('pending', 0), member('refused', 2), member('unauthorized', -1), member('none', undefined)];
    expect(switchCandidates(list, DEMO_ACCOUNT_ID).map((m) => m.UserId)).toEqual([DEMO_ACCOUNT_ID, 'authorized']);
  });

  it('confirming a member shows that member\'s user id, also after a visit\'s code', async () => {
    env.userStore.changeCurrentVisit(demoVisit(undefined, { PatientId: VISIT_PATIENT, Name: '林晓安母亲' }));
    await open();
    await press(screen.getByText('【切换】'));
    const wheel = await screen.findByTestId('wheel-picker');
    const sheet = within(screen.getByTestId('wheel-picker-sheet'));
    expect(sheet.getByText('林晓安')).toBeOnTheScreen();
    expect(sheet.getByText('周子轩')).toBeOnTheScreen();
    // A family member who is not offered for switching must be missing from the wheel.
    expect(sheet.queryByText('周建华')).toBeNull();
    expect(sheet.getByText('确定')).toHaveStyle({ color: '#0091FF', fontSize: 15 });
    // Stands for scrolling the wheel to its second entry; the choice is then confirmed with "确定".
    fireEvent(wheel, 'valueChanged', { index: 1, item: { value: 1 } });
    await press(screen.getByText('确定'));
    // The chosen member takes precedence over the visit that supplied the first code.
    await waitFor(() => expect(code().value).toBe('d1000000-0000-4000-8000-000000000002'));
    expect(screen.getByTestId('qrcode-name')).toHaveTextContent('周子轩');
  });

  it('cancelling changes nothing; without candidates the picker does not open', async () => {
    await open();
    await press(screen.getByText('【切换】'));
    await screen.findByTestId('wheel-picker');
    await press(screen.getByText('取消'));
    expect(code().value).toBe(DEMO_ACCOUNT_ID);

    env.familyStore.updateFamilyMemberList([]);
    // The cancelled picker has to be gone before the next press, or the final check could find the
    // old one.
    await waitFor(() => expect(screen.queryByTestId('wheel-picker')).toBeNull());
    await press(screen.getByText('【切换】'));
    // The user's own entry comes from the member list as well, so an empty list leaves nobody to
    // choose and a toast replaces the picker.
    expect(toastText()).toBe(NO_CANDIDATE_TEXT);
    expect(screen.queryByTestId('wheel-picker')).toBeNull();
  });
});
