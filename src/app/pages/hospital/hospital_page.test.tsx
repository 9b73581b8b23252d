/*
 * Renders the hospital introduction and the department detail against the local gateway and checks
 * both what appears and which requests were sent. The shared environment object is created at load
 * time, but its gateway is filled in by the setup callback, so it is usable only inside the tests.
 * Failures are scripted or held at the gateway before rendering, because the screens send their
 * request on mount. Watched API methods let a test wait until an answer has been handled before it
 * asserts that nothing changed. The last group checks the route table, including the message for
 * missing arguments.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { DepartmentApi } from '@/api_sdk/identity_api/department_api';
import { DepartmentEntity } from '@/api_sdk/identity_api/models/department_entity';
import { OrganizationApi } from '@/api_sdk/organization_api/organization_api';
import { routes } from '@/app/pages/route';
import { watchAsync } from '@/app/pages/screen_test_support';

import { DepartmentDetailPage } from './department/department_detail_page';
import { HospitalPage } from './hospital_page';
import { DEMO_ORG, DEPARTMENT_PATH, expectToast, renderScreen, setUpHospitalTestEnv, toastText } from './hospital_test_support';

// the route table reaches screens with web views, which have no native module here
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const env = setUpHospitalTestEnv();

const ORGANIZATION = '/identity/api/Admin/Organization/GetOrganizationById';
const READ = `${DEPARTMENT_PATH}/Read`;

describe('hospital introduction', () => {
  it('shows the name, address, phone and introduction, with the placeholder for a missing head image', async () => {
    renderScreen(<HospitalPage hospitalId={DEMO_ORG} />);
    expect(await screen.findByText('滨江康复医院')).toBeOnTheScreen();
    expect(screen.getByText('滨江区江南大道1号')).toBeOnTheScreen();
    expect(screen.getByText('0571-88880001')).toBeOnTheScreen();
    expect(screen.getByTestId('hospital-remark')).toHaveTextContent('三级康复专科医院，设有神经康复、骨科康复和儿童康复中心。');
    expect(screen.getByTestId('hospital-head-image')).toBeOnTheScreen();
    expect(env.query(ORGANIZATION)).toEqual({ id: DEMO_ORG });
  });

  // The gateway has no organization under this id, so the failed answer leaves the page's
  // organization null and its texts blank.
  it('a failed load leaves the screen empty and only the toast tells', async () => {
    renderScreen(<HospitalPage hospitalId="00000000-0000-0000-0000-00000000abcd" />);
    await expectToast('机构不存在');
    expect(screen.getByTestId('hospital-remark')).toHaveTextContent('');
    // This screen offers no tap-to-retry text; the toast is its whole error display.
    expect(screen.queryByText(/点击页面重试/)).toBeNull();
  });

  it('an answer that arrives after the screen closed changes nothing', async () => {
    // A failed answer is held back on purpose: if the closed screen still handled it, a toast
    // would appear and the last check would notice.
    const late = env.gw.hold({ path: ORGANIZATION, body: { Type: 500, Content: '迟到的失败', Data: null } });
    // Installed before rendering, since the call to be watched is made on mount.
    const loads = watchAsync(OrganizationApi.prototype, 'fetchOrganizationById');
    const view = renderScreen(<HospitalPage hospitalId={DEMO_ORG} />);
    // Closes the screen while the request is still unanswered, which runs the effect's cleanup
    // before the release below.
    view.unmount();
    await late.arrived;
    late.release();
    // the answer has reached the closed screen
    await loads.settled(0);
    // Proves that a request really went out; otherwise the missing toast would say nothing.
    expect(env.requests(ORGANIZATION)).toHaveLength(1);
    expect(toastText()).toBeNull();
  });
});

describe('department detail', () => {
  it('shows a handed-over department at once, without a request', async () => {
    const department = new DepartmentEntity().fromJson({ Id: 'd1', Name: '心肺康复科', Remark: '呼吸训练与心脏康复。' });
    // The spy only counts calls. Together with the gateway's request list it shows that neither
    // the API method nor the network was used.
    const reads = jest.spyOn(DepartmentApi.prototype, 'read');
    renderScreen(<DepartmentDetailPage departmentId="d1" department={department} />);
    // A synchronous query, so the name has to be there in the first render, without waiting.
    expect(screen.getByText('心肺康复科')).toBeOnTheScreen();
    expect(screen.getByTestId('department-remark')).toHaveTextContent('呼吸训练与心脏康复。');
    expect(reads).not.toHaveBeenCalled();
    expect(env.requests(READ)).toEqual([]);
  });

  it('loads the department of the id when none is handed over', async () => {
    renderScreen(<DepartmentDetailPage departmentId="c2000000-0000-4000-8000-000000000001" />);
    expect(await screen.findByText('康复医学科')).toBeOnTheScreen();
    expect(screen.getByTestId('department-remark')).toHaveTextContent('神经、骨科与心肺康复。');
    // A single department is read through the paged list endpoint: a filter on Id and a page of
    // one row.
    expect(env.body(READ)).toEqual({
      PageCondition: { PageIndex: 1, PageSize: 1 },
      FilterGroup: { Rules: [{ Field: 'Id', Value: 'c2000000-0000-4000-8000-000000000001', Operate: 3 }], Operate: 1 },
    });
  });

  // Each row holds a test name and the failure to script; null lets the gateway answer normally,
  // with no matching department.
  it.each([
    ['an id that matches no department leaves the card empty without a message', null],
    ['a failed load shows the message', '科室查询失败'],
  ])('%s', async (_case, failure) => {
    if (failure) env.fail(READ, failure);
    const reads = watchAsync(DepartmentApi.prototype, 'read');
    renderScreen(<DepartmentDetailPage departmentId="c2000000-0000-4000-8000-0000000000ff" />);
    await waitFor(() => expect(env.requests(READ)).toHaveLength(1));
    // The card is blank before the answer too, so the check below means something only once the
    // read has finished.
    await reads.settled(0);
    if (failure) await expectToast(failure);
    expect(screen.getByTestId('department-remark')).toHaveTextContent('');
  });
});

describe('hospital routes', () => {
  // Passing undefined means no argument map at all. That differs from a map lacking "hospitalId",
  // for which the page falls back to the all-zero GUID.
  it.each(['/hospital', '/hospital/department', '/hospital/department/detail', '/hospital/doctor'])('%s without an argument map shows "参数错误"', async (name) => {
    render(routes.get(name)!(undefined));
    expect(await screen.findByText('参数错误')).toBeOnTheScreen();
  });

  // Checks only that the route is registered; the screen is not rendered.
  it('"/hospital/satisfaction" takes no arguments', () => {
    expect(routes.has('/hospital/satisfaction')).toBe(true);
  });
});
