/*
 * Checks the doctor list from its first load through filters and keyword search to the detail
 * page. Most tests open the page, act on a header, a menu row or the search button, then compare
 * the recorded requests with the headers and cells shown. The helpers open and close menus
 * completely, so each step starts with all menus hidden. The detail page is not reached by real
 * navigation: its element is taken from the mocked push and rendered separately.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { addLogListener } from '@/app/configs/log';
import { AppNavigator } from '@/app/pages/navigator';

import { DEMO_ORG, DEPARTMENT_PATH, expectToast, renderScreen, settled, setUpHospitalTestEnv } from '../hospital_test_support';
import { shortName } from './hospital_doctor_cell';
import { HospitalDoctorPage } from './hospital_doctor_page';

const env = setUpHospitalTestEnv();

const EXPERTS = '/identity/api/Admin/User/GetExpertUser';
const DICT = '/dictionary/api/Dict/GetDict';
const TITLES = '/dictionary/api/DictItem/GetDictByParentId';
const DEPARTMENTS = `${DEPARTMENT_PATH}/Read`;
/**
 * Ids of the two worker types. Titles are requested by these ids, while the doctor request filters
 * by the codes "doctor" and "therapist".
 */
const DOCTOR_TYPE_ID = '6a1f0000-0000-4000-8000-000000000001';
const THERAPIST_TYPE_ID = '6a1f0000-0000-4000-8000-000000000002';
const REHAB = 'c2000000-0000-4000-8000-000000000001';

/**
 * Forgets the requests of the first load, so later assertions see only what the test itself
 * caused.
 */
async function openPage() {
  renderScreen(<HospitalDoctorPage hospitalId={DEMO_ORG} />);
  await screen.findByText('王建国');
  env.gw.clearRequests();
}

/** Opens a header's menu and taps one of its rows; waits for the reload, if any. */
async function choose(header: number, row: string) {
  fireEvent.press(screen.getByTestId(`filter-header-${header}`));
  const menu = await screen.findByTestId(`filter-menu-${header}`);
  // The search is limited to the menu because the same text can also stand in a header or a
  // doctor's tag, as "康复医学科" does.
  await act(async () => fireEvent.press(within(menu).getByText(row)));
  await settled();
  // The menu's test id goes away as soon as the menu starts to close, so this does not wait for
  // the end of the animation.
  await waitFor(() => expect(screen.queryByTestId(`filter-menu-${header}`)).toBeNull());
}

/**
 * Reads the row texts and taps the same header again. That second tap closes the menu, so reading
 * it leaves the chosen filters as they were.
 */
const menuRows = async (header: number) => {
  fireEvent.press(screen.getByTestId(`filter-header-${header}`));
  const menu = await screen.findByTestId(`filter-menu-${header}`);
  const rows = within(menu).getAllByRole('menuitem').map((r) => within(r).getByText(/.+/).props.children as string);
  fireEvent.press(screen.getByTestId(`filter-header-${header}`));
  await waitFor(() => expect(screen.queryByTestId(`filter-menu-${header}`)).toBeNull());
  return rows;
};

/**
 * Header order is department, worker type, title; the numbers passed to choose and menuRows follow
 * it.
 */
const headers = () => [0, 1, 2].map((i) => within(screen.getByTestId(`filter-header-${i}`)).getByText(/.+/).props.children as string);
type Expert = { FilterGroup: { Rules: { Field: string; Value: string; Operate: number }[]; Groups?: unknown } };
/**
 * Flattens each rule to "field operator value", such as "WorkerTitle 3 attending", where 3 is
 * equality and 11 is contains. Keyword rules live in Groups and do not appear here.
 */
const expertRules = () => (env.body(EXPERTS) as Expert).FilterGroup.Rules.map((r) => `${r.Field} ${r.Operate} ${r.Value}`);

describe('first load', () => {
  it('loads departments (anonymously), worker types and titles, then the doctors and therapists by user name descending', async () => {
    renderScreen(<HospitalDoctorPage hospitalId={DEMO_ORG} />);
    expect(await screen.findByText('王建国')).toBeOnTheScreen();
    expect(screen.getByText('医生简介')).toBeOnTheScreen();
    expect(headers()).toEqual(['全部科室', '职业类型', '职称']);
    const cells = screen.getAllByTestId('hospital-doctor-cell');
    // Each cell reads as name, title tag, department tag, speciality; the outer order is that of
    // the answer.
    expect(cells.map((c) => within(c).getAllByText(/.+/).map((t) => t.props.children))).toEqual([
      ['王建国', '主治医师', '康复医学科', '擅长：脑卒中康复、颅脑损伤康复'],
      ['陈思', '主管治疗师', '康复医学科', '擅长：运动疗法、平衡训练'],
    ]);
    // The department list is requested without an authorization header.
    expect(env.requests(DEPARTMENTS)[0].headers.authorization).toBeUndefined();
    expect(env.body(DEPARTMENTS)).toMatchObject({ PageCondition: { PageIndex: 1, PageSize: 1000 } });
    // The two dictionaries may be requested in either order, so the comparison ignores it.
    expect(env.requests(DICT).map((r) => Object.fromEntries(new URLSearchParams(r.query)))).toEqual(
      expect.arrayContaining([{ orgId: DEMO_ORG, code: 'WorkerTypeDict' }, { orgId: DEMO_ORG, code: 'WorkerTitleDict' }]),
    );
    // With no worker type chosen, both kinds are requested.
    expect(env.query(EXPERTS)).toEqual({ organizationId: DEMO_ORG, type: 'doctor,therapist' });
    // Compares the whole body, so a keyword group or an extra rule on the first load would fail
    // here.
    expect(env.body(EXPERTS)).toEqual({
      PageCondition: { PageIndex: 1, PageSize: 1000, SortConditions: [{ SortField: 'UserName', ListSortDirection: 1 }] },
      FilterGroup: { Rules: [{ Field: 'IsEnabled', Value: 'true', Operate: 3 }], Operate: 1 },
    });
  });

  it.each([
    ['the titles dictionary', DICT],
    ['the doctors', EXPERTS],
  ])('a failure of %s shows the error state; its tap reruns every load', async (_case, path) => {
    env.fail(path, '加载失败');
    renderScreen(<HospitalDoctorPage hospitalId={DEMO_ORG} />);
    await expectToast('加载失败');
    const retry = await screen.findByText(/点击页面重试/);
    // Cleared after the failure, so the counts below belong to the retry alone.
    env.gw.clearRequests();
    fireEvent.press(retry);
    expect(await screen.findByText('王建国')).toBeOnTheScreen();
    // One department request, two dictionaries, one doctor request: the retry also repeats the
    // loads that had succeeded.
    expect([DEPARTMENTS, DICT, EXPERTS].map((p) => env.requests(p).length)).toEqual([1, 2, 1]);
  });
});

describe('filters', () => {
  it('offers only the worker types "医生" and "治疗师"; the title menu is empty until a type is chosen', async () => {
    await openPage();
    expect(await menuRows(1)).toEqual(['全部', '医生', '治疗师']);
    expect(await menuRows(2)).toEqual(['全部']);
    // "药剂科" is offered here although the department page leaves it out as non-clinical; this menu
    // does not filter by that flag.
    expect(await menuRows(0)).toEqual(['全部', '康复医学科', '骨科康复科', '药剂科']);
  });

  it('a worker type loads its titles and reloads; a title narrows further; another type clears the title', async () => {
    await openPage();
    await choose(1, '医生');
    expect(headers()).toEqual(['全部科室', '医生', '职称']);
    expect(env.query(TITLES)).toEqual({ dictId: DOCTOR_TYPE_ID });
    // The worker type is matched with contains, the title below with equality.
    expect(expertRules()).toEqual(['IsEnabled 3 true', 'WorkerType 11 doctor']);
    expect(screen.queryByText('陈思')).toBeNull();
    expect(await menuRows(2)).toEqual(['全部', '主任医师', '主治医师']);

    await choose(2, '主治医师');
    expect(headers()).toEqual(['全部科室', '医生', '主治医师']);
    // Array comparison is ordered, so this also fixes the title rule's place before the type rule.
    expect(expertRules()).toEqual(['IsEnabled 3 true', 'WorkerTitle 3 attending', 'WorkerType 11 doctor']);

    env.gw.clearRequests();
    await choose(1, '医生');
    // Choosing the type that is already chosen sends nothing and keeps the title; a reset here
    // would lose the user's narrower filter.
    expect(env.gw.requests).toEqual([]);
    expect(headers()).toEqual(['全部科室', '医生', '主治医师']);

    await choose(1, '治疗师');
    // The title belonged to the former type, so it goes from both the header and the rules.
    expect(headers()).toEqual(['全部科室', '治疗师', '职称']);
    expect(env.query(TITLES)).toEqual({ dictId: THERAPIST_TYPE_ID });
    expect(expertRules()).toEqual(['IsEnabled 3 true', 'WorkerType 11 therapist']);
    expect(await screen.findByText('陈思')).toBeOnTheScreen();

    env.gw.clearRequests();
    await choose(1, '全部');
    expect(headers()).toEqual(['全部科室', '职业类型', '职称']);
    // Without a type there is no dictionary id to ask with, so the title menu is emptied without a
    // request.
    expect(env.requests(TITLES)).toEqual([]);
    expect(expertRules()).toEqual(['IsEnabled 3 true']);
    expect(await menuRows(2)).toEqual(['全部']);
  });

  it('a department travels as a query parameter; "全部" drops it; "全部" with nothing chosen only closes the menu', async () => {
    await openPage();
    await choose(0, '全部');
    expect(env.gw.requests).toEqual([]);
    await choose(0, '康复医学科');
    expect(headers()[0]).toBe('康复医学科');
    // The department changes the query only; the rules in the body stay the same.
    expect(env.query(EXPERTS)).toEqual({ organizationId: DEMO_ORG, departmentId: REHAB, type: 'doctor,therapist' });
    expect(expertRules()).toEqual(['IsEnabled 3 true']);
    await choose(0, '全部');
    // An exact match: the departmentId key must be gone, not sent empty.
    expect(env.query(EXPERTS)).toEqual({ organizationId: DEMO_ORG, type: 'doctor,therapist' });
  });

  it('logs the header index and the menu opening and closing', async () => {
    await openPage();
    const logs: string[] = [];
    // Attached after the page has loaded, so the log lines of the loads are not collected.
    const stop = addLogListener((r) => logs.push(String(r.message)));
    fireEvent.press(screen.getByTestId('filter-header-2'));
    // The opening must finish before the second tap: an interrupted animation does not log "已经显示",
    // and the list below would lack an entry.
    await waitFor(() => expect(logs).toContain('(已经显示2)'));
    fireEvent.press(screen.getByTestId('filter-header-2'));
    await waitFor(() => expect(logs).toContain('(已经隐藏2)'), { timeout: 5000 });
    stop();
    // The bare "2" comes from the header tap callback, which runs after the controller has logged
    // its start and before the 100 ms animation ends.
    expect(logs).toEqual(['(正在显示2)', '2', '(已经显示2)', '(正在隐藏2)', '2', '(已经隐藏2)']);
  });

  it('a tap into the search field closes an open menu at once', async () => {
    await openPage();
    fireEvent.press(screen.getByTestId('filter-header-1'));
    await screen.findByTestId('filter-menu-1');
    fireEvent(screen.getByPlaceholderText('请输入关键字'), 'pressIn');
    // Checked without waiting, since the menu has to be gone in the same step as the touch.
    expect(screen.queryByTestId('filter-menu-1')).toBeNull();
  });
});

describe('keyword search', () => {
  // The expected Groups is undefined for an empty field, meaning that the key is absent rather
  // than an empty list.
  it.each([
    ['a keyword with spaces is sent as typed, matched against the name only', ' 王 ', [{ Rules: [{ Field: 'Name', Value: ' 王 ', Operate: 11 }], Operate: 2 }]],
    ['an empty field sends no name rule', '', undefined],
  ])('%s', async (_case, keyword, groups) => {
    await openPage();
    fireEvent.changeText(screen.getByPlaceholderText('请输入关键字'), keyword);
    await act(async () => fireEvent.press(screen.getByText('搜索')));
    await settled();
    expect((env.body(EXPERTS) as Expert).FilterGroup.Groups).toEqual(groups);
  });

  it('a failed reload keeps the doctors shown and tells the message', async () => {
    await openPage();
    env.fail(EXPERTS, '网络繁忙');
    // The field is still empty, yet the button loads the doctors again, which gives the failure
    // something to hit.
    await act(async () => fireEvent.press(screen.getByText('搜索')));
    await expectToast('网络繁忙');
    expect(screen.getByText('王建国')).toBeOnTheScreen();
    // Unlike a failed first load, a failed reload does not replace the list with the error state.
    expect(screen.queryByText(/点击页面重试/)).toBeNull();
  });
});

describe('doctor cells and the detail screen', () => {
  // The names have seven, six and two characters, around the limit of six. The titles are a known
  // code, an unknown one and an empty one; the departments are one, none and null.
  const doctors = [
    { Id: 'u1', Name: '欧阳一二三四五', WorkerTitle: 'chief', DepartmentNames: ['康复医学科'], Skilled: '脑卒中\r\n偏瘫', Abstract: '' },
    { Id: 'u2', Name: '司马一二三四', WorkerTitle: 'unknown-title', DepartmentNames: [], Skilled: null },
    { Id: 'u3', Name: '李雷', WorkerTitle: '', DepartmentNames: null, Skilled: '', Abstract: '二十年临床经验。' },
  ];

  beforeEach(() => {
    env.gw.script({ path: EXPERTS, body: { Type: 200, Content: null, Data: { Rows: doctors, Total: 3 } } });
  });

  it('cuts names longer than six characters; shows only the tags it has; the speciality on one line', async () => {
    renderScreen(<HospitalDoctorPage hospitalId={DEMO_ORG} />);
    await screen.findByText('李雷');
    // The pattern also matches empty text, so an empty tag would show up as '' and fail the
    // comparison. The unknown title of 'u2' therefore has no tag in the list.
    const texts = screen.getAllByTestId('hospital-doctor-cell').map((c) => within(c).getAllByText(/.*/).map((t) => t.props.children));
    expect(texts).toEqual([
      ['欧阳一二三四...', '主任医师', '康复医学科', '擅长：脑卒中偏瘫'],
      ['司马一二三四', '擅长：'],
      ['李雷', '擅长：'],
    ]);
  });

  // Seven characters are cut, six are the longest that stay whole, and an empty name gets no dots.
  it.each([
    ['a7chars', 'a7chars'.slice(0, 6) + '...'],
    ['六个字的名字', '六个字的名字'],
    ['', ''],
  ])('shortName(%j)', (name, shown) => expect(shortName(name)).toBe(shown));

  it('opens the detail page with the doctor: tags, speciality unchanged, "完善中..." for what is empty', async () => {
    renderScreen(<HospitalDoctorPage hospitalId={DEMO_ORG} />);
    await screen.findByText('李雷');
    const push = AppNavigator.push as jest.Mock;
    // All three elements are collected before any detail page is rendered, because render points
    // screen at the new tree and the list's cells could no longer be found through it.
    const pages = [0, 1, 2].map((index) => {
      fireEvent.press(screen.getAllByTestId('hospital-doctor-cell')[index]);
      return push.mock.calls[push.mock.calls.length - 1][0] as ReactElement;
    });
    const detailOf = (index: number) => pages[index];
    const first = render(detailOf(0));
    expect(first.getByText('欧阳一二三四五')).toBeOnTheScreen();
    expect(first.getByTestId('doctor-detail-department')).toHaveTextContent('康复医学科');
    expect(first.getByTestId('doctor-detail-title')).toHaveTextContent('主任医师');
    // The line break that the list cell removes is kept here.
    expect(first.getByText('脑卒中\r\n偏瘫')).toBeOnTheScreen();
    // Only the introduction is empty for this doctor.
    expect(first.getAllByText('完善中...')).toHaveLength(1);
    first.unmount();

    const second = render(detailOf(1));
    expect(second.queryByTestId('doctor-detail-department')).toBeNull();
    // a title missing from the hospital's dictionary: an empty tag
    expect(second.getByTestId('doctor-detail-title')).toHaveTextContent('');
    // The speciality is null and the introduction is absent, so both sections show the fallback.
    expect(second.getAllByText('完善中...')).toHaveLength(2);
    second.unmount();

    const third = render(detailOf(2));
    // An empty code draws no tag at all, in contrast to the unknown code above.
    expect(third.queryByTestId('doctor-detail-title')).toBeNull();
    expect(third.getByText('二十年临床经验。')).toBeOnTheScreen();
  });
});
