/*
 * Renders the team information screen and checks what its grid shows while member names arrive
 * from two sources: the local user cache and a user read through the gateway. The member list
 * itself comes over the IM channel, so names can lag behind cells. The tests seed or script the IM
 * side, then compare the drawn names, the recorded gateway requests and the cell styles. Shared
 * setup supplies the gateway, which can hold a read open, and the cache.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { logger } from '@/app/configs/log';
import { NimBridge } from '@/nim_bridge/nim_bridge';
import { PlatformException } from '@/platform/method_channel';
import { nimNative } from '@/platform/nim_native';

import { SessionGroupInfoPage } from './session_group_info_page';
import { DOCTOR, NURSE, PATIENT, REHAB_TEAM, THERAPIST, USER_READ_PATH, imChannel, renderScreen, setUpSessionTestEnv, toastText } from './session_test_support';

const env = setUpSessionTestEnv();

/**
 * The names in grid order, with an empty string for a member whose record is not loaded yet, so
 * both order and gaps can be compared.
 */
const names = () => screen.queryAllByTestId('member-name').map((n) => n.props.children);
const readRequests = () => env.gw.requests.filter((r) => r.path === USER_READ_PATH);
/**
 * The user ids asked for by the i-th user read, taken from the filter rules in its JSON body.
 */
const askedIds = (i: number) => (JSON.parse(readRequests()[i].body as string) as { FilterGroup: { Rules: { Value: string }[] } }).FilterGroup.Rules.map((r) => r.Value);

it("shows the team's name and its members, whose names appear once the user cache holds them", async () => {
  renderScreen(<SessionGroupInfoPage teamId={REHAB_TEAM} teamName="林晓安的康复治疗组" />);
  expect(screen.getByText('群组信息')).toBeTruthy();
  expect(screen.getByTestId('team-name')).toHaveTextContent('林晓安的康复治疗组');
  expect(screen.getByText('群成员')).toBeTruthy();
  expect(imChannel.callsOf('fetchTeamMembers')[0].args).toEqual([{ teamID: REHAB_TEAM }]);
  await waitFor(() => expect(names()).toEqual(['王建国', '陈思', '刘芳', '林晓安']));
  expect(toastText()).toBeNull();
});

it('a member already cached has its name on the first drawing of the grid; the others once loaded', async () => {
  // The key has to be the canonical form of the member's id, because the page looks names up by
  // `canonicalGuid`.
  await env.userCache.box.put('4c8e2a6f-0b1d-4e3f-9a5c-7d8e9f0a1b23', { Id: '4c8e2a6f-0b1d-4e3f-9a5c-7d8e9f0a1b23', Name: '王建国' });
  // the bridge's own avatar lookup finds nobody, and the cache's load is slow
  NimBridge.setUserReadProtocol({ userRead: async () => ({ data: { Rows: [] } }) });
  // Holding the read open makes the state between the first drawing and the loaded names
  // observable; without it the two could merge.
  const read = env.gw.hold({ path: USER_READ_PATH });
  renderScreen(<SessionGroupInfoPage teamId={REHAB_TEAM} teamName="x" />);
  await act(async () => {
    await read.arrived;
  });
  await waitFor(() => expect(names()).toEqual(['王建国', '', '', '']));
  read.release();
  await waitFor(() => expect(names()).toEqual(['王建国', '陈思', '刘芳', '林晓安']));
  // Three ids for four members: the cached one is left out of the request.
  expect(askedIds(0)).toEqual(['6e0a4c8b-2d3f-4a5b-8c7d-9e0f1a2b3c45', '9a3c5e7f-4b6d-4c8e-a0f2-1b3d5f7a9c67', '87f24218-59f2-4979-8d91-930da643ea68']);
});

it('five members take two rows of the four-column grid; a repeated member is loaded once and shown twice', async () => {
  // DOCTOR stands first and last, so five cells come from four different people.
  nimNative.seed({ teams: [{ teamId: 't5', teamName: '五人组', owner: DOCTOR, createTime: 1, members: [DOCTOR, THERAPIST, NURSE, PATIENT, DOCTOR] }] });
  renderScreen(<SessionGroupInfoPage teamId="t5" teamName="五人组" />);
  await waitFor(() => expect(names()).toEqual(['王建国', '陈思', '刘芳', '林晓安', '王建国']));
  // The test renderer does no layout of its own, so the width is delivered by hand; until then the
  // cells are 0 wide.
  fireEvent(screen.getByTestId('member-grid'), 'layout', { nativeEvent: { layout: { width: 360, height: 0, x: 0, y: 0 } } });
  const cells = screen.getAllByTestId('member-cell');
  expect(cells).toHaveLength(5);
  const style = (i: number) => Object.assign({}, ...[cells[i].props.style].flat());
  // (360 - 3 * 16) / 4 = 78 wide, 78 / 0.7 high
  expect([style(0).width, style(0).height]).toEqual([78, 78 / 0.7]);
  // Climbs from the cell to the wrapper that carries the grid margins.
  const slot = (i: number) => cells[i].parent?.parent?.props.style;
  // Index 4 starts the second row (4 % 4 = 0), so it has no left gap but a top one; index 3 ends
  // the first row and has the reverse.
  expect(slot(4)).toEqual({ marginLeft: 0, marginTop: 16 });
  expect(slot(3)).toEqual({ marginLeft: 16, marginTop: 0 });
  const lastRead = readRequests().length - 1;
  // Equal sizes mean that no id was asked for twice in the last read.
  expect(new Set(askedIds(lastRead)).size).toBe(askedIds(lastRead).length);
  expect(names()).toEqual(['王建国', '陈思', '刘芳', '林晓安', '王建国']);
});

it('without a member list from the IM side the grid stays empty and no toast shows', async () => {
  // The view model logs this rejection and does not settle its promise, so the page's `then`,
  // where the toast is, does not run.
  imChannel.script('fetchTeamMembers', { error: new PlatformException('error', 'team not found') });
  const errors = jest.spyOn(logger, 'error');
  renderScreen(<SessionGroupInfoPage teamId="nope" teamName={null} />);
  await waitFor(() => expect(errors).toHaveBeenCalledWith('获取群成员错误', expect.anything()));
  expect(screen.queryAllByTestId('member-cell')).toHaveLength(0);
  expect(screen.getByTestId('team-name')).toHaveTextContent('');
  expect(toastText()).toBeNull();
});
