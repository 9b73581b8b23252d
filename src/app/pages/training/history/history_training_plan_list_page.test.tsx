/*
 * Renders the history plans page against a scripted gateway and checks what is sent as well as
 * what is shown. The page builds its view model through the createVM factory, which lets a test
 * swap the video frame maker and keep hold of the model. Before each test the stored boxes are
 * emptied and a new user cache is registered, and this has to happen before rendering because the
 * view model looks the cache up while it is constructed. The cases cover paging, creator names,
 * rates, the empty list, opening a plan and a failed first load.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';

import { UserEntity } from '@/api_sdk/identity_api/models/user_entity';
import type { TrainingPlanEntity } from '@/api_sdk/talv_api/models/training_plan_entity';
import { BoxStore } from '@/app/configs/box';
import { Global } from '@/app/configs/global';
import { AppNavigator } from '@/app/pages/navigator';
import { firstLoadEnded, renderScreen, screen, setUpVisitScreenEnv, toastText } from '@/app/pages/treatment/visit_screen_test_support';
import { UserLocalCache, UserService } from '@/app/services/user_service';

import { HistoryTrainingPlanListPage } from './history_training_plan_list_page';
import { HistoryTrainingPlanListPageVM } from './history_training_plan_list_page_vm';

const LIST = '/visit/Training/GetTrainingActions';
const USERS = '/identity/api/Admin/User/Read';
const CHEN_SI = '6e0a4c8b-2d3f-4a5b-8c7d-9e0f1a2b3c45';

const env = setUpVisitScreenEnv();
let cache: UserLocalCache;
beforeEach(async () => {
  // The boxes are closed before the storage under them is cleared, so the box opened next belongs
  // to this test and holds no creators from the one before.
  BoxStore.closeAll();
  await AsyncStorage.clear();
  cache = new UserLocalCache(await BoxStore.openBox('userCacheBoxName'));
  // The view model reads UserService in a field initializer, so the registration has to come
  // before any test constructs or renders one.
  Global.sl.registerSingleton(UserService, cache);
});

/**
 * A reply of the server: Type 200 stands for success, while another Type such as 500 makes the
 * call fail with Content as its message.
 */
const envelope = (Data: unknown, Type = 200, Content: string | null = null) => ({ Type, Content, Data });
/**
 * Total counts the rows of all pages, not just the ones given here; with as many rows as Total the
 * list has nothing more to load.
 */
const page = (rows: unknown[], Total: number) => envelope({ Data: rows, Total });
/**
 * The name doubles as the id, and extra is spread last, so a test can add rates or replace any
 * default field.
 */
const plan = (Name: string, extra: Record<string, unknown> = {}) => ({ Id: Name, Name, StartTime: '2024-03-01T00:00:00', CreatorId: CHEN_SI, ...extra });

/** A view model whose video frames are recorded instead of made. */
function fakeThumbnails(): { made: string[]; create: () => HistoryTrainingPlanListPageVM } {
  const made: string[] = [];
  return {
    made,
    create: () =>
      new HistoryTrainingPlanListPageVM({
        // Records the name and makes no frame, so the length of made tells how many plans were
        // handed to the maker.
        generateThumbImage: async (p: TrainingPlanEntity | null | undefined) => {
          made.push(p?.name ?? '');
        },
      }),
  };
}

const list = () => screen.getByTestId('history-plan-list');
const cells = () => screen.queryAllByTestId('history-plan-cell').map((c) => within(c));
/** the plans the list holds (it mounts only the rows that fit) */
const rows = () => (screen.queryByTestId('history-plan-list')?.props.data ?? []) as unknown[];

describe('HistoryTrainingPlanListPage', () => {
  it('lists the finished plans, twenty a page, then the creators\' names as the cache gets them', async () => {
    const thumbs = fakeThumbnails();
    renderScreen(<HistoryTrainingPlanListPage createVM={thumbs.create} />);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('历史方案');
    await firstLoadEnded();
    const body = JSON.parse(env.sentTo(LIST)[0].body);
    expect(body.PageCondition).toEqual({ PageIndex: 1, PageSize: 20, SortConditions: [{ SortField: 'CreatedTime', ListSortDirection: 1 }] });
    expect(body.FilterGroup.Operate).toBe(1);
    // The first rule is left out of the comparison; the two checked here are the ones after it,
    // with Status 2 coming from the view model's extraRules.
    expect(body.FilterGroup.Rules.slice(1)).toEqual([
      { Field: 'IsShow', Value: 'true', Operate: 3 },
      { Field: 'Status', Value: '2', Operate: 3 },
    ]);
    // Counted on the list's data, since the mounted cells may be fewer than the twenty plans
    // loaded.
    expect(rows()).toHaveLength(20);
    expect(thumbs.made).toHaveLength(20);
    const first = cells()[0];
    expect(first.getByText('早期床旁康复训练计划')).toBeTruthy();
    // the creators arrive in one request, then every cell has its name
    await waitFor(() => expect(first.getByText(/^陈思/)).toBeTruthy());
    // Twenty plans lead to a single user request because updateUserCache gathers the creator ids
    // in a set and loads them together.
    expect(env.sentTo(USERS)).toHaveLength(1);
    expect(screen.getAllByTestId('plan-creator').length).toBe(cells().length);

    // The end of the list is signalled by hand, as no real scrolling takes place here. The second
    // page brings the data from 20 to 23 plans, which ends the paging.
    await act(async () => list().props.onEndReached());
    await waitFor(() => expect(rows()).toHaveLength(23));
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
    expect(JSON.parse(env.sentTo(LIST)[1].body).PageCondition.PageIndex).toBe(2);
  });

  it('asks for no user when every creator is cached', async () => {
    // The creator is put in the cache before rendering, in the JSON form of the entity, so
    // containsAllUser can already answer yes for both plans.
    await cache.box.put(CHEN_SI, new UserEntity().fromJson({ Id: CHEN_SI, Name: '陈思' }).toJson());
    env.gw.script({ path: LIST, body: page([plan('方案一'), plan('方案二')], 2) });
    const vm = new HistoryTrainingPlanListPageVM({ generateThumbImage: async () => undefined });
    const updates = jest.spyOn(vm, 'updateUserCache');
    renderScreen(<HistoryTrainingPlanListPage createVM={() => vm} />);
    await firstLoadEnded();
    // The two trailing spaces belong to the text buildPlanCell makes; they separate the name from
    // the date.
    expect(cells().map((c) => c.getByTestId('plan-creator').props.children)).toEqual(['陈思  ', '陈思  ']);
    // the look-up of the creators has answered from what the cache holds
    await waitFor(() => expect(updates).toHaveBeenCalled());
    // Waits for the very promise the page started. Without this the two checks below could pass
    // merely because the look-up had not finished.
    await act(async () => {
      await updates.mock.results[0].value;
    });
    expect(env.sentTo(USERS)).toHaveLength(0);
    // updateUserCache returns before raising the version when no creator is lacking, so no redraw
    // was asked for either.
    expect(vm.userCacheVersion).toBe(0);
  });

  it('shows the date, the completion and the mastery by the rate rules', async () => {
    env.gw.script({
      path: LIST,
      body: page([plan('超过一', { FinishedRate: 1.2, AnswerFinishedRate: 0.333 }), plan('没有比例')], 2),
    });
    renderScreen(<HistoryTrainingPlanListPage createVM={fakeThumbnails().create} />);
    await firstLoadEnded();
    const [over, none] = cells();
    expect(over.getByText(/2024-03-01$/)).toBeTruthy();
    // A rate of 1.2 is capped at 100%, in the text as well as in the accessibility value.
    expect(over.getByTestId('plan-finished-rate')).toHaveTextContent('100%');
    expect(over.getByTestId('plan-finished-rate').props.accessibilityValue.now).toBe(100);
    // 0.333 gives 34%, so a fraction of a percent is rounded up; rounding to the nearest would
    // give 33%.
    expect(over.getByTestId('plan-answer-rate')).toHaveTextContent('34%');
    expect(none.getByTestId('plan-finished-rate')).toHaveTextContent('0%');
    expect(none.getByTestId('plan-answer-rate')).toHaveTextContent('0%');
    // all loaded: nothing more to pull
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
  });

  it('a visit without finished plans shows "暂无数据", and pulling down still asks again', async () => {
    env.gw.script({ path: LIST, body: page([], 0) });
    renderScreen(<HistoryTrainingPlanListPage createVM={fakeThumbnails().create} />);
    await firstLoadEnded();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    // Calls the refresh control's handler directly; the second request proves that an empty list
    // can still be pulled.
    await act(async () => list().props.refreshControl.props.onRefresh());
    await waitFor(() => expect(env.sentTo(LIST)).toHaveLength(2));
  });

  it('a tap opens the plan by its id', async () => {
    const pushNamed = jest.spyOn(AppNavigator, 'pushNamed').mockResolvedValue(undefined);
    renderScreen(<HistoryTrainingPlanListPage createVM={fakeThumbnails().create} />);
    await firstLoadEnded();
    fireEvent.press(screen.getAllByTestId('history-plan-cell')[0]);
    expect(pushNamed).toHaveBeenCalledWith('/training', { trainingPlanId: '7f1e2d3c-4b5a-4968-8776-655443322110' });
  });

  it('a failed first load toasts and shows the error view', async () => {
    // The failure is scripted for one request only, which is the first load.
    env.gw.script({ path: LIST, times: 1, body: envelope(null, 500, '服务繁忙') });
    renderScreen(<HistoryTrainingPlanListPage createVM={fakeThumbnails().create} />);
    expect(await screen.findByText('发生错误\n点击页面重试')).toBeTruthy();
    expect(toastText()).toBe('服务繁忙');
  });
});
