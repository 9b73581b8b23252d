/*
 * Runs the list page against the simulated service and message stream of setUpConsultEnv, and
 * tests the sort function on its own at the end. A test shapes the stored consultations or scripts
 * an answer, calls open, and then drives the list with pulls, taps or incoming messages. Checks
 * look at the mounted rows, at the data handed to the list and at the request bodies recorded by
 * the environment. Navigation is mocked, so a tap is judged by its route and arguments.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { RerazozOvazoEntity } from '@/api_sdk/consult_api/models/rerazoz_ovazo_entity';
import { toast } from '@/app/common/mixins/toast';
import { AppNavigator } from '@/app/pages/navigator';
import { nextOf, renderScreen, toastText } from '@/app/pages/screen_test_support';
import { compareConsults, ConsultListStore } from '@/app/states/consult_store/consult_list_store';
import {
  CONSULTING_ID,
  DEMO_ACCOUNT_ID,
  FINISHED_ID,
  message,
  setUpConsultEnv,
  WAITING_ID,
} from '@/app/states/consult_store/consult_test_support';

import { ConsultationListPage } from './consultation_list_page';

const env = setUpConsultEnv();
const GET_CONSULT_PAGE = '/rerazozovazo/Patient/GetConsult';

beforeEach(() => {
  jest.spyOn(AppNavigator, 'pushNamed').mockResolvedValue(undefined);
});
// The toast is a module-level object that outlives a test, so it is dismissed here to keep its
// text out of the next one. act lets mounted components take in that change.
afterEach(() => {
  act(() => toast.dismiss());
  jest.restoreAllMocks();
});

type Consults = { consults: Record<string, unknown>[]; chats: Record<string, unknown>[] };
const data = () => env.gw.state.consult as Consults;

/** `n` more consultations of the demo patient, newest first by their day. */
function addConsults(n: number, over: (i: number) => Record<string, unknown> = () => ({})) {
  for (let i = 0; i < n; i++) {
    // Keeps the day between 01 and 28, valid in any month: i = 0 gives 01, 27 gives 28 and 28
    // starts again at 01. Records 28 apart therefore share a creation time.
    const day = String(1 + (i % 28)).padStart(2, '0');
    // The overrides are spread last, so they can replace any of the defaults, including the id and
    // the state.
    data().consults.push({
      Id: `c${String(i).padStart(4, '0')}-0000-4000-8000-000000000000`,
      Name: `病人${i}`,
      Gender: 1,
      Age: 40,
      Description: `第${i}次咨询`,
      CreatorId: DEMO_ACCOUNT_ID,
      State: 2,
      ReceptId: null,
      CreatedTime: `2023-03-${day}T08:00:00`,
      ...over(i),
    });
  }
}

const cells = () => screen.getAllByTestId('consultation-cell');
/** the consultations the list holds (it mounts only the rows that fit) */
const listed = () => screen.getByTestId('consultation-list').props.data as RerazozOvazoEntity[];
/**
 * Looks the rows up again at each call, so a check made after a message sees the current rows and
 * not ones captured earlier.
 */
const badgeOf = (i: number) => within(cells()[i]);

async function open() {
  renderScreen(<ConsultationListPage />);
  // Must come before the first await, while the first page is still loading.
  expect(screen.getByTestId('consultation-list-loading')).toBeOnTheScreen();
  await screen.findByTestId('consultation-list');
}

describe('ConsultationListPage', () => {
  it('lists in consultation first, then waiting, then finished, each with its badge; the unread count is the sum', async () => {
    // Starts from a wrong count of 9, so the 2 expected at the end shows that loading replaces the
    // count and does not add to it.
    env.badge.setConsultUnreadMessageCount(9);
    await open();
    expect(cells()).toHaveLength(3);
    expect(badgeOf(0).getByText('咨询中')).toBeOnTheScreen();
    expect(badgeOf(1).getByText('等待中')).toBeOnTheScreen();
    expect(badgeOf(2).getByText('已结束')).toBeOnTheScreen();
    expect(badgeOf(0).getByText('林晓安 女 34岁')).toBeOnTheScreen();
    // the doctor is not in the user cache yet
    expect(badgeOf(0).getByText('医生')).toBeOnTheScreen();
    expect(env.bodies(GET_CONSULT_PAGE)).toEqual([
      {
        PageCondition: {
          PageIndex: 1,
          PageSize: 50,
          SortConditions: [
            { SortField: 'State', ListSortDirection: 0 },
            { SortField: 'CreatedTime', ListSortDirection: 1 },
          ],
        },
      },
    ]);
    expect(env.badge.consultUnreadMessageCount).toBe(2);
  });

  it('accept and finish notices change a listed badge at once; a text message and an unlisted one change nothing', async () => {
    await open();
    // resolves once the list (listening before the test) has had the message
    const send = async (over: Record<string, unknown>) => {
      // Subscribed before the message is added; a listener attached afterwards could miss it and
      // the wait would not end.
      const delivered = nextOf(env.module.messageStream);
      await act(async () => {
        env.module.messageSink.add(message(over));
        await delivered;
      });
    };
    // The first two messages must leave the waiting row alone: one has type 0, the other an id
    // that is not listed. Type 8 for the same row then turns it to 咨询中, and type 9 turns the first
    // row to 已结束. The rows are looked up at the same index before and after, so a changed state
    // must not move them.
    await send({ ConsultId: WAITING_ID, Type: 0 });
    await send({ ConsultId: 'not-listed', Type: 8 });
    expect(badgeOf(1).getByText('等待中')).toBeOnTheScreen();
    await send({ ConsultId: WAITING_ID, Type: 8 });
    expect(badgeOf(1).getByText('咨询中')).toBeOnTheScreen();
    await send({ ConsultId: CONSULTING_ID, Type: 9 });
    expect(badgeOf(0).getByText('已结束')).toBeOnTheScreen();
  });

  it('pages of 50: a later page is appended as it came; the footer ends at the last page', async () => {
    addConsults(50);
    await open();
    expect(listed()).toHaveLength(50);
    // page 2 holds one consultation in consultation: it stays below page 1
    const late = { Id: 'late-0000', Name: '后来者', Gender: 1, Age: 60, State: 1, CreatorId: DEMO_ACCOUNT_ID, CreatedTime: '2020-01-01T08:00:00' };
    // Replaces the answer for page 2 with a single row and a total of 51, so 50 + 1 reaches the
    // total and the footer can end. Used once, and set after open so that page 1 is not affected.
    env.gw.script({ path: GET_CONSULT_PAGE, body: { Type: 200, Content: null, Data: { Rows: [late], Total: 51 } }, times: 1 });
    const list = screen.getByTestId('consultation-list');
    fireEvent(list, 'endReached');
    await waitFor(() => expect(env.bodies(GET_CONSULT_PAGE)).toHaveLength(2));
    await waitFor(() => expect(listed()).toHaveLength(51));
    expect(env.bodies(GET_CONSULT_PAGE)[1]).toMatchObject({ PageCondition: { PageIndex: 2, PageSize: 50 } });
    // State 1 ranks first in compareConsults, so finding this row at index 50 shows that the page
    // was appended without sorting the whole list again.
    expect(listed()[50]).toMatchObject({ name: '后来者', state: 1 });
    expect(await screen.findByText('没有更多数据了')).toBeOnTheScreen();
  });

  it('with everything on page 1 the first pull up asks page 2 once and then shows no more data', async () => {
    await open();
    // Installed after open, so it counts pulls only. The spy still calls the real method: the
    // first load and one pull make the two requests expected below.
    const loads = jest.spyOn(ConsultListStore.prototype, 'loadMoreConsultList');
    const list = screen.getByTestId('consultation-list');
    fireEvent(list, 'endReached');
    expect(await screen.findByText('没有更多数据了')).toBeOnTheScreen();
    fireEvent(list, 'endReached');
    // the second pull asks nothing
    expect(loads).toHaveBeenCalledTimes(1);
    expect(env.bodies(GET_CONSULT_PAGE)).toHaveLength(2);
  });

  it('a failed first load toasts the message and leaves the list empty', async () => {
    // The HTTP status is 200 and the failure is told by Type in the body, so this covers a refusal
    // by the service and not a transport error.
    env.gw.script({ path: GET_CONSULT_PAGE, status: 200, body: { Type: 500, Content: '服务繁忙', Data: null }, times: 1 });
    // open waits for the list to appear, so this also checks that a failed load ends the spinner
    // and shows an empty list.
    await open();
    await waitFor(() => expect(toastText()).toBe('服务繁忙'));
    expect(screen.queryAllByTestId('consultation-cell')).toEqual([]);
  });

  it('a tap opens the chat with every message', async () => {
    await open();
    // The third row is the finished consultation, because the list puts the one in consultation
    // first and the waiting one second.
    fireEvent.press(cells()[2]);
    expect(AppNavigator.pushNamed).toHaveBeenCalledWith('/public/consultation/chat', { consultId: FINISHED_ID, fromConsultList: true });
  });
});

describe('compareConsults', () => {
  // Without an argument the state is sent as null, which stands for a consultation whose state is
  // unknown.
  const c = (state?: number) => new RerazozOvazoEntity().fromJson({ State: state ?? null });
  it('puts 1 first, then ascending states, unknown last', () => {
    // A missing state is mapped to null so that the result compares cleanly. From 4, null, 0, 1, 2
    // the 1 moves to the front, 0, 2 and 4 follow in ascending order, and null ends last.
    const sorted = [c(4), c(), c(0), c(1), c(2)].sort(compareConsults).map((x) => x.state ?? null);
    expect(sorted).toEqual([1, 0, 2, 4, null]);
  });
});
