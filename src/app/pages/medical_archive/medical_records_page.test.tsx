/*
 * Drives the whole records page against a scripted server, for a verified and an unverified
 * account. The cases open the page, wait until it has settled, then swipe, tap or pull, and
 * compare what is on screen with the requests sent, the pages pushed and the toast shown. Counting
 * list requests is the main tool: it tells a reload from a local change. Failures and late answers
 * are set up before the action that meets them, since an answer scripted afterwards would come too
 * late.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { HealthArchiveApi } from '@/api_sdk/health_archive_api/health_archive_api';
import { FamilyMemberEntity } from '@/api_sdk/identity_api/models/family_member_entity';
import { getAgeFromBirthday } from '@/app/common/utils/utils';
import { DateTime } from '@/api_sdk/utils/date_time';
import { Global } from '@/app/configs/global';
import { watchAsync } from '@/app/pages/screen_test_support';

import { MedicalPatient } from './medical_patient';
import { MedicalRecordsPage } from './medical_records_page';
import { VIEWPORT_FRACTION } from './patient_swiper';
import {
  DEMO_ID,
  EARLIER_VISIT,
  OWN_RECORD,
  renderWithStack,
  setUpMedicalTestEnv,
  settled,
  SON_ID,
  toastText,
  VISIT_PATH,
  type MedicalTestEnv,
} from './medical_test_support';

const LIST = `${VISIT_PATH}/GetVisitsByUserId`;
/**
 * Worked out with the app's own function at run time, so the expected ages do not go stale as
 * years pass.
 */
const ageOf = (birthday: string) => getAgeFromBirthday(DateTime.parse(birthday));

/**
 * Wraps the cards one by one, so that a query on one cannot find text of its neighbour.
 */
function cards() {
  return screen.getAllByTestId('patient-card').map((card) => within(card));
}

/** The banner settles on card i. */
function swipeTo(i: number) {
  // One card takes the fraction of the window's width that the swiper uses, so card i rests at i
  // times that width: with cards 300 wide, card 1 sends an offset of 300.
  const itemWidth = Dimensions.get('window').width * VIEWPORT_FRACTION;
  fireEvent(screen.getByTestId('patient-swiper-scroll'), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: itemWidth * i, y: 0 } } });
}

/** The hospital texts of the listed records, in order. */
function listedHospitals(): string[] {
  // Takes the first text in a cell that contains "医院" or "诊所". A record whose hospital has neither
  // word would make the query throw, so test data needs one of them.
  return screen.getAllByTestId('medical-record-cell').map((cell) => within(cell).getAllByText(/医院|诊所/)[0].props.children as string);
}

async function open(env: MedicalTestEnv) {
  renderWithStack(env, <MedicalRecordsPage />);
  await settled();
}

describe('a verified account', () => {
  const env = setUpMedicalTestEnv();

  it('offers the holder and the authorised member as cards, the holder marked "默认 ", and lists the holder records newest first', async () => {
    await open(env);
    const [holder, son] = cards();
    expect(cards()).toHaveLength(2); // 周建华 is still asked: no card
    expect(holder.getByText('林晓安')).toBeOnTheScreen();
    expect(holder.getByText(`女  |  ${ageOf('1966-03-15')}岁`)).toBeOnTheScreen();
    expect(holder.getByText('默认 ')).toBeOnTheScreen();
    expect(son.getByText('周子轩')).toBeOnTheScreen();
    expect(son.queryByText('默认 ')).toBeNull();
    expect(env.sentTo(LIST).map((r) => r.query)).toEqual([`userId=${DEMO_ID}`]);
    // two hospital visits (10 and 160 days ago), then the self-kept one (400 days ago)
    expect(listedHospitals()).toEqual(['滨江康复医院', '城西人民医院', '市第一医院']);
    // The gap in the pattern skips the second cell, which is another hospital visit.
    const [current, , own] = screen.getAllByTestId('medical-record-cell').map((c) => within(c));
    expect(current.getByText(' 就诊')).toBeOnTheScreen();
    expect(current.getByText(/^就诊号:/)).toBeOnTheScreen();
    expect(current.queryByText('编辑')).toBeNull();
    expect(own.getByText(' 自建')).toBeOnTheScreen();
    expect(own.queryByText(/^就诊号:/)).toBeNull();
    expect(own.getByText('编辑')).toBeOnTheScreen();
    expect(own.getByText('腰椎间盘突出')).toBeOnTheScreen();
    expect(screen.getByText('添加病历')).toBeOnTheScreen();
  });

  it('marks the app-wide current patient "默认 ", not the card shown', async () => {
    // The son is made current in the store before the page opens and no swipe follows, so the mark
    // can come from the store alone.
    env.userStore.setCurrentPatient(new FamilyMemberEntity().fromJson({ UserId: SON_ID, Name: '周子轩' }));
    await open(env);
    const [holder, son] = cards();
    expect(holder.queryByText('默认 ')).toBeNull();
    expect(son.getByText('默认 ')).toBeOnTheScreen();
  });

  it('loads a member records when the banner settles on its card, and nothing for the card already current', async () => {
    await open(env);
    // The holder's card is already current, so settling on it sends nothing. The exact two queries
    // compared after the next swipe also rule out a late request from this one.
    swipeTo(0);
    expect(env.sentTo(LIST)).toHaveLength(1);
    swipeTo(1);
    await waitFor(() => expect(env.sentTo(LIST).map((r) => r.query)).toEqual([`userId=${DEMO_ID}`, `userId=${SON_ID}`]));
    // the son has no records: the holder's are gone at once
    await waitFor(() => expect(screen.queryAllByTestId('medical-record-cell')).toHaveLength(0));
  });

  it('drops an answer for a patient who is no longer current', async () => {
    await open(env);
    const sonRecord = { Vist: { Id: 'son-1', OrganizationName: '子轩的诊所', InDate: '2026-01-02 09:00:00', CreatorId: DEMO_ID } };
    // The son's answer is held back, so that the test can let it arrive after the holder is
    // current again.
    const sons = env.gw.hold({ method: 'POST', path: LIST, body: { Type: 200, Content: null, Data: [sonRecord] } });
    // Watching starts after the page's own first load, which makes the son's request call 0.
    const lists = watchAsync(HealthArchiveApi.prototype, 'getMedicalRecordListByUserId');
    swipeTo(1);
    await waitFor(() => expect(env.sentTo(LIST)).toHaveLength(2));
    await sons.arrived;
    swipeTo(0);
    await waitFor(() => expect(listedHospitals()).toEqual(['滨江康复医院', '城西人民医院', '市第一医院']));
    // the son's answer arrives late and is dropped
    sons.release();
    // Waits until the son's call has finished. Without this the checks below could pass merely
    // because the late answer had not come in yet.
    await lists.settled(0);
    expect(screen.queryByText('子轩的诊所')).toBeNull();
    expect(listedHospitals()).toEqual(['滨江康复医院', '城西人民医院', '市第一医院']);
  });

  it('keeps the list and toasts when a pull-down fails', async () => {
    await open(env);
    // Scripted for one request, after the first load has already filled the list with three
    // records.
    env.gw.script({ method: 'POST', path: LIST, times: 1, body: { Type: 500, Content: '服务繁忙', Data: null } });
    const list = screen.getByTestId('medical-records-list');
    // The pull is made by calling the refresh handler directly; act lets the updates it causes
    // finish first.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(toastText()).toBe('服务繁忙'));
    expect(listedHospitals()).toHaveLength(3);
  });

  it('shows the error state with the message when the first load fails, and loads again on a tap', async () => {
    // In place before the page renders, so the first load meets it. It serves once, which is why
    // the tap on the error text then finds all three records.
    env.gw.script({ method: 'POST', path: LIST, times: 1, body: { Type: 500, Content: '服务繁忙', Data: null } });
    renderWithStack(env, <MedicalRecordsPage />);
    await screen.findByText('发生错误\n点击页面重试');
    expect(toastText()).toBe('服务繁忙');
    fireEvent.press(screen.getByText('发生错误\n点击页面重试'));
    await waitFor(() => expect(screen.getAllByTestId('medical-record-cell')).toHaveLength(3));
  });

  it('ends in "数据错误" when the family list has no entry of the account holder', async () => {
    // The reload reports success but leaves the son alone in the store, so the error comes from
    // the missing holder and not from a failed request.
    jest.spyOn(env.familyStore, 'reloadFamilyMember').mockImplementation(async () => {
      env.familyStore.updateFamilyMemberList([new FamilyMemberEntity().fromJson({ UserId: SON_ID, Name: '周子轩', AuthorizationState: 1 })]);
      return { success: true } as never;
    });
    renderWithStack(env, <MedicalRecordsPage />);
    await screen.findByText('发生错误\n点击页面重试');
    expect(toastText()).toBe('数据错误');
    expect(screen.queryByText('添加病历')).toBeNull();
  });

  it('deletes a self-kept record only after "删除" is confirmed', async () => {
    await open(env);
    // Looked up afresh on each use, because the cells may have been drawn again since. The
    // self-kept record is the oldest of the three and so stands last, at index 2.
    const own = () => within(screen.getAllByTestId('medical-record-cell')[2]);
    fireEvent.press(own().getByText('删除'));
    fireEvent.press(within(await screen.findByTestId('common-alert-dialog')).getByText('取消'));
    await waitFor(() => expect(screen.queryByTestId('common-alert-dialog')).toBeNull());
    expect(env.sentTo(`${VISIT_PATH}/DeleteVisit`)).toHaveLength(0);
    fireEvent.press(own().getByText('删除'));
    // Searched within the dialog, since the cell behind it has a "删除" of its own.
    fireEvent.press(within(await screen.findByTestId('common-alert-dialog')).getByText('删除'));
    await waitFor(() => expect(screen.getAllByTestId('medical-record-cell')).toHaveLength(2));
    expect(env.sentTo(`${VISIT_PATH}/DeleteVisit`).map((r) => r.query)).toEqual([`id=${OWN_RECORD}`]);
    // Still the single request of the first load: the deleted record left the list without a
    // reload.
    expect(env.sentTo(LIST)).toHaveLength(1);
  });

  it('opens the detail of a hospital visit as kind 1 and of a self-kept record as kind 0, and the health archive', async () => {
    await open(env);
    const cells = screen.getAllByTestId('medical-record-cell');
    fireEvent.press(within(cells[1]).getByText('更多详情'));
    expect(env.stack.pages.map((p) => p.element.props)).toEqual([{ visitId: EARLIER_VISIT, visitKind: 1 }]);
    // Closing the first detail empties the stack, so the next comparison sees the second one
    // alone.
    act(() => env.stack.pop());
    fireEvent.press(within(cells[2]).getByText('更多详情'));
    expect(env.stack.pages.map((p) => p.element.props)).toEqual([{ visitId: OWN_RECORD, visitKind: 0 }]);
    act(() => env.stack.pop());
    // The archive opens for the son, whose card was tapped, although the holder's records are the
    // ones listed.
    fireEvent.press(cards()[1].getByText('健康档案'));
    expect(env.named).toEqual([['/health/archive', { userId: SON_ID }]]);
  });

  it('starts one add flow however often "添加病历" is tapped, and unregisters it and reloads when the pages close', async () => {
    await open(env);
    fireEvent.press(screen.getByText('添加病历'));
    // Tapped again without waiting, while the first tap may still be getting the patient ready;
    // one page must come of both.
    fireEvent.press(screen.getByText('添加病历'));
    await waitFor(() => expect(env.stack.pages).toHaveLength(1));
    expect(env.stack.pages[0].element.props).toEqual({ recordId: null });
    // While the add flow is open, its pages can find the shared patient in the registry, made for
    // the holder whose card is current.
    expect(Global.sl.get(MedicalPatient).user.Id).toBe(DEMO_ID);
    await act(async () => env.stack.pop());
    // The second request is the reload after closing; the patient must be gone from the registry
    // by then.
    await waitFor(() => expect(env.sentTo(LIST)).toHaveLength(2));
    expect(Global.sl.isRegistered(MedicalPatient)).toBe(false);
  });

  it('toasts "未获取到用户信息" and opens nothing when the patient user cannot be loaded', async () => {
    // Removing the user does not stop the page from opening; it is missed when the add flow needs
    // it to build the patient.
    env.userCache.users.delete(DEMO_ID);
    await open(env);
    fireEvent.press(screen.getByText('添加病历'));
    await waitFor(() => expect(toastText()).toBe('未获取到用户信息'));
    expect(env.stack.pages).toHaveLength(0);
    expect(Global.sl.isRegistered(MedicalPatient)).toBe(false);
  });
});

describe('an account not verified', () => {
  const env = setUpMedicalTestEnv({ verified: false });

  it('shows one card with the nickname only and the holder records', async () => {
    await open(env);
    expect(cards()).toHaveLength(1);
    const [card] = cards();
    expect(card.getByText('晓安')).toBeOnTheScreen();
    expect(card.queryByText(/\|/)).toBeNull();
    expect(card.getByText('默认 ')).toBeOnTheScreen();
    expect(screen.getAllByTestId('medical-record-cell')).toHaveLength(3);
    // An unverified account must not ask for the family list at all, so its single card comes
    // without that request.
    expect(env.sentTo('/identity/api/Admin/UserFamily/GetUserFamilyAuthenticationList')).toHaveLength(0);
  });
});
