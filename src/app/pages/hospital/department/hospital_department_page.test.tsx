/*
 * Drives the department page through its requests and its visible rows. Each test renders the
 * page, usually waits for the first load, then searches or taps a row, and compares the request
 * sent with the names on screen. The first load and an empty search go to BY_ORG, a keyword goes
 * to READ, so the path that was asked tells which branch of the view model ran.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DepartmentEntity } from '@/api_sdk/identity_api/models/department_entity';

import {
  DEMO_ORG,
  DEPARTMENT_PATH,
  expectToast,
  navigations,
  renderScreen,
  settled,
  setUpHospitalTestEnv,
} from '../hospital_test_support';
import { HospitalDepartmentPage } from './hospital_department_page';
import { ZERO_GUID } from './hospital_department_page_vm';

const env = setUpHospitalTestEnv();

const BY_ORG = `${DEPARTMENT_PATH}/GetDepartmentByOrganization`;
const READ = `${DEPARTMENT_PATH}/Read`;
const CLINICAL = ['康复医学科', '骨科康复科'];

const searchField = () => screen.getByPlaceholderText('搜索科室');
/**
 * Presses inside an async act so that the promise started by the handler can run, then waits for
 * the page to settle; a caller can assert right after it.
 */
async function search(text: string) {
  fireEvent.changeText(searchField(), text);
  await act(async () => fireEvent.press(screen.getByText('搜索')));
  await settled();
}
/**
 * Keeps the order of the names passed in, not the order on screen, so comparing with CLINICAL
 * proves which rows are present but not how they are sorted.
 */
const shownNames = (names: string[]) => names.filter((n) => screen.queryByText(n) !== null);

describe('department list', () => {
  it('lists the clinical, enabled, unlocked departments of the hospital; a row opens its detail with the department', async () => {
    renderScreen(<HospitalDepartmentPage hospitalId={DEMO_ORG} />);
    expect(await screen.findByText('康复医学科')).toBeOnTheScreen();
    expect(screen.getByText('选择科室')).toBeOnTheScreen();
    // The query carries the hospital alone; the flags are filtered by the view model after the
    // answer.
    expect(env.query(BY_ORG)).toEqual({ organizationId: DEMO_ORG });
    // disabled (儿童康复科), non-clinical (药剂科) and another hospital's (神经内科) are left out
    expect(shownNames([...CLINICAL, '儿童康复科', '药剂科', '神经内科'])).toEqual(CLINICAL);
    fireEvent.press(screen.getByText('骨科康复科'));
    const [[method, route, args]] = navigations() as [string, string, { departmentId: string; department: DepartmentEntity }][];
    expect([method, route, args.departmentId, args.department.Name]).toEqual(['pushNamed', '/hospital/department/detail', 'c2000000-0000-4000-8000-000000000003', '骨科康复科']);
    expect(args.department).toBeInstanceOf(DepartmentEntity);
  });

  it('leaves out a department whose flags are absent from the answer', async () => {
    // The view model compares with === true and === false, so for 'b' a missing IsLocked is
    // undefined, not false, and the row is dropped.
    env.gw.script({
      path: BY_ORG,
      body: { Type: 200, Content: null, Data: [{ Id: 'a', Name: '完整', IsClinical: true, IsEnabled: true, IsLocked: false }, { Id: 'b', Name: '缺锁定', IsClinical: true, IsEnabled: true }, { Id: 'c', Name: '缺临床', IsEnabled: true, IsLocked: false }] },
    });
    renderScreen(<HospitalDepartmentPage hospitalId={DEMO_ORG} />);
    expect(await screen.findByText('完整')).toBeOnTheScreen();
    expect(shownNames(['缺锁定', '缺临床'])).toEqual([]);
  });

  it('asks for the all-zero GUID without a hospital id', async () => {
    renderScreen(<HospitalDepartmentPage hospitalId={null} />);
    // No row is known to appear for this id, so the test waits for the request itself.
    await waitFor(() => expect(env.requests(BY_ORG)).toHaveLength(1));
    expect(env.query(BY_ORG)).toEqual({ organizationId: ZERO_GUID });
  });

  it('searches by name or pinyin code, as typed, and an empty text brings back the full list', async () => {
    renderScreen(<HospitalDepartmentPage hospitalId={DEMO_ORG} />);
    await screen.findByText('康复医学科');

    await search('GK');
    // Operate 3 is equality and 11 is contains; on groups 1 is "and", 2 is "or". The four fixed
    // rules must all hold, plus at least one of the two keyword rules.
    expect(env.body(READ)).toEqual({
      PageCondition: { PageIndex: 1, PageSize: 10000 },
      FilterGroup: {
        Rules: [
          { Field: 'CreateOrgId', Value: DEMO_ORG, Operate: 3 },
          { Field: 'IsEnabled', Value: 'true', Operate: 3 },
          { Field: 'IsLocked', Value: 'false', Operate: 3 },
          { Field: 'IsClinical', Value: 'true', Operate: 3 },
        ],
        Groups: [{ Rules: [{ Field: 'PinyinCode', Value: 'GK', Operate: 11 }, { Field: 'Name', Value: 'GK', Operate: 11 }], Operate: 2 }],
        Operate: 1,
      },
    });
    // "GK" occurs in neither name, so this hit can only come from the pinyin code.
    expect(shownNames(CLINICAL)).toEqual(['骨科康复科']);

    expect(screen.queryByText('暂无数据')).toBeNull();

    await search('不存在的科室');
    expect(shownNames(CLINICAL)).toEqual([]);
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();

    await search('  ');
    // Two blanks are not an empty text: they still go to READ, and the body read here is that of
    // the latest search.
    expect((env.body(READ) as { FilterGroup: { Groups: { Rules: { Value: string }[] }[] } }).FilterGroup.Groups[0].Rules[0].Value).toBe('  ');

    await search('');
    // One request from the first load and one from the empty search; the keyword searches added
    // none.
    expect(env.requests(BY_ORG)).toHaveLength(2);
    expect(shownNames(CLINICAL)).toEqual(CLINICAL);
  });

  // Both searches find exactly one row, so a list that redraws only when its length changes would
  // keep showing the first result.
  it('shows the second search\'s departments when it finds as many as the first', async () => {
    renderScreen(<HospitalDepartmentPage hospitalId={DEMO_ORG} />);
    await screen.findByText('康复医学科');
    await search('骨科');
    expect(shownNames(CLINICAL)).toEqual(['骨科康复科']);
    await search('康复医学');
    expect(shownNames(CLINICAL)).toEqual(['康复医学科']);
  });

  it('a failed search keeps the rows and shows the message', async () => {
    renderScreen(<HospitalDepartmentPage hospitalId={DEMO_ORG} />);
    await screen.findByText('康复医学科');
    // Set after the first load and only for the search path, so there are rows to keep.
    env.fail(READ, '查询失败');
    await search('骨');
    await expectToast('查询失败');
    expect(shownNames(CLINICAL)).toEqual(CLINICAL);
  });

  it('a failed first load shows the error state; its tap loads again and later searches update that list', async () => {
    env.fail(BY_ORG, '服务繁忙');
    renderScreen(<HospitalDepartmentPage hospitalId={DEMO_ORG} />);
    await expectToast('服务繁忙');
    fireEvent.press(await screen.findByText(/点击页面重试/));
    expect(await screen.findByText('康复医学科')).toBeOnTheScreen();
    // Searching after the retry checks that the retry filled the same view model that the search
    // bar updates.
    await search('骨');
    expect(shownNames(CLINICAL)).toEqual(['骨科康复科']);
  });
});
