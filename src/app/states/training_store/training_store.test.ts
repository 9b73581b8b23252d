/** @jest-environment node */
import { waitFor } from '@testing-library/react-native';
import { autorun } from 'mobx';

import { TrainingPlanEntity } from '@/api_sdk/talv_api/models/training_plan_entity';
import { DateTime } from '@/api_sdk/utils/date_time';
import { Global } from '@/app/configs/global';
import type { UserStore } from '@/app/states/user_store/user_store';

import type { Gateway } from '../../../../gateway/server';
import { CURRENT_VISIT_ID, DEMO_ORG, EARLIER_VISIT_ID, demoVisit, signedInUserStore, withAppGateway } from '../store_test_support';
import { TrainingStore, type ThumbnailMaker } from './training_store';

const PLAN_PATH = '/visit/Training/GetTrainingActionByVisitId';
/**
 * Fixed days, since the list of today's treatment actions depends on the weekday: in `Week`, 1 is
 * Monday and 3 is Wednesday.
 */
const WEDNESDAY = DateTime.local(2024, 3, 6, 9);
const TUESDAY = DateTime.local(2024, 3, 5, 9);

/**
 * Undefined `weeks` leaves the schedules unset, while an empty array gives an empty schedule list;
 * the tests use both.
 */
const action = (id: string, type: number | undefined, weeks: number[] | undefined) => ({
  Id: id,
  Type: type,
  TrainingActionDetailPlans: weeks?.map((Week) => ({ Week, Freq: 1 })),
});
const plan = (actions: unknown[] | undefined) => new TrainingPlanEntity().fromJson({ Id: 'p1', TrainingActionDetails: actions });

let gw: Gateway;
let userStore: UserStore;
let thumbs: jest.Mock<ReturnType<ThumbnailMaker>, Parameters<ThumbnailMaker>>;
let store: TrainingStore;

// The store is registered after `signedInUserStore`, which resets the locator. The thumbnail mock
// is new for each test, so its call counts start at 0.
withAppGateway(async (t) => {
  gw = t.gw;
  userStore = await signedInUserStore(gw);
  thumbs = jest.fn<ReturnType<ThumbnailMaker>, Parameters<ThumbnailMaker>>(async () => undefined);
  store = new TrainingStore({ generateThumbImage: thumbs });
  Global.sl.registerSingleton(TrainingStore, store);
});
// Puts back the real clock and console.error after the tests that spy on them.
afterEach(() => jest.restoreAllMocks());

/**
 * The daily list comes first, today's treatment list second; the expected pairs in the table below
 * follow this order.
 */
const actionIds = () => [store.dailyTrainingActions.map((a) => a.id), store.todayTreatmentTrainingActions.map((a) => a.id)];

describe('refreshActiveTrainingPlan', () => {
  it('without a current visit answers success without data at once and sends nothing', async () => {
    const result = await store.refreshActiveTrainingPlan();
    expect([result.success, result.data]).toEqual([true, undefined]);
    expect(gw.requests).toEqual([]);
    expect(store.hasPlan).toBe(false);
  });

  it("loads the visit's active plan and its punch statuses, thumbnails first", async () => {
    userStore._setCurrentVisit(demoVisit());
    // The mock runs while the refresh waits for the thumbnails, which lets it look at the store
    // between the answer's arrival and the plan's publication.
    thumbs.mockImplementation(async (p) => {
      // the thumbnails are made before the plan is shown
      expect(store.hasPlan).toBe(false);
      expect(p?.id).toBe('7f1e2d3c-4b5a-4968-8776-655443322111');
    });
    const result = await store.refreshActiveTrainingPlan();
    expect(result.success).toBe(true);
    const [request] = gw.requests;
    // The visit id travels in the query although the method is POST, and the organization header
    // carries the visit's own organization.
    expect([request.method, request.path, request.query, request.headers.organizationid]).toEqual(['POST', PLAN_PATH, `visitId=${CURRENT_VISIT_ID}`, DEMO_ORG]);
    expect(thumbs).toHaveBeenCalledTimes(1);
    // Compared by identity: the store keeps the very objects of the answer it returns to the
    // caller.
    expect(store.trainingPlan).toBe(result.data?.trainingAction);
    expect(store.hasPlan).toBe(true);
    expect(store.trainingActionPunchCardStatus).toBe(result.data?.trainingActionDetailDate);
    expect(store.trainingActionPunchCardStatus.length).toBeGreaterThan(0);
    // The clock is not fixed here, so which treatment actions count as today's depends on the day
    // of the run; the check below holds on any day. `toContain` compares by identity, so copies in
    // the lists would fail.
    const planActions = store.trainingPlan?.trainingActionDetails ?? [];
    // the lists hold the plan's own action objects
    for (const a of [...store.dailyTrainingActions, ...store.todayTreatmentTrainingActions]) expect(planActions).toContain(a);
  });

  // The first refresh gets the gateway's own plan, the second the scripted failure. The envelope's
  // Content becomes the result's `msg`, and whatever was loaded before stays readable.
  it('a failed refresh after a successful one keeps the plan, the lists and the statuses', async () => {
    userStore._setCurrentVisit(demoVisit());
    await store.refreshActiveTrainingPlan();
    const before = [store.trainingPlan, store.trainingActionPunchCardStatus, store.dailyTrainingActions, store.todayTreatmentTrainingActions];
    gw.script({ path: PLAN_PATH, body: { Type: 500, Content: '服务异常', Data: null } });
    const result = await store.refreshActiveTrainingPlan();
    expect([result.success, result.msg]).toEqual([false, '服务异常']);
    expect([store.trainingPlan, store.trainingActionPunchCardStatus, store.dailyTrainingActions, store.todayTreatmentTrainingActions]).toEqual(before);
  });

  // Type 200 with null Data means success without a plan, so the old plan must go, whereas a
  // failure keeps it.
  it('a successful answer without data empties the store', async () => {
    userStore._setCurrentVisit(demoVisit());
    await store.refreshActiveTrainingPlan();
    gw.script({ path: PLAN_PATH, body: { Type: 200, Content: '暂无训练计划', Data: null } });
    expect((await store.refreshActiveTrainingPlan()).success).toBe(true);
    expect([store.hasPlan, store.trainingActionPunchCardStatus, ...actionIds()]).toEqual([false, [], [], []]);
    // The one call belongs to the first refresh; an answer without a plan asks for no thumbnails.
    expect(thumbs).toHaveBeenCalledTimes(1);
  });

  // The thumbnails come before the plan is published, so a rejection that escaped would leave the
  // store without a plan. The refresh has to absorb it and carry on.
  it('a thumbnail failure does not fail the refresh', async () => {
    userStore._setCurrentVisit(demoVisit());
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    thumbs.mockRejectedValue(new Error('no frame'));
    expect((await store.refreshActiveTrainingPlan()).success).toBe(true);
    expect(store.hasPlan).toBe(true);
  });

  it('drops an answer that arrives after the current visit changed', async () => {
    userStore._setCurrentVisit(demoVisit());
    // The held answer contains a plan, so `hasPlan` would turn true if the answer were applied.
    const gate = gw.hold({ path: PLAN_PATH, body: { Type: 200, Content: null, Data: { TrainingAction: { Id: 'stale' }, TrainingActionDetailDate: [] } } });
    const pending = store.refreshActiveTrainingPlan();
    await gate.arrived;
    userStore._setCurrentVisit(demoVisit(EARLIER_VISIT_ID));
    gate.release();
    expect((await pending).success).toBe(true);
    expect(store.hasPlan).toBe(false);
    // The visit is compared before the thumbnails are made, so a dropped plan costs no work on
    // them.
    expect(thumbs).not.toHaveBeenCalled();
  });

  it('the visit switch of the user store resets the plan and loads the new visit\'s', async () => {
    // Set directly, without a request, so that there is an old plan for the switch to remove.
    store.updateTrainingPlan(plan([action('old', 1, [])]));
    userStore.changeCurrentVisit(demoVisit());
    // The old plan is gone as soon as the switch returns; the new one needs the request and is
    // awaited. Switching to no visit empties the store just as directly, with nothing to load
    // afterwards.
    expect(store.hasPlan).toBe(false);
    await waitFor(() => expect(store.trainingPlan?.id).toBe('7f1e2d3c-4b5a-4968-8776-655443322111'));
    userStore.changeCurrentVisit(null);
    expect([store.hasPlan, ...actionIds()]).toEqual([false, [], []]);
  });
});

describe('updateTrainingPlan', () => {
  // Each row gives a name, the day, the plan's actions and the expected pair of lists. Type 0 is a
  // treatment action and is listed only if one of its weeks is today; types 1 and 2 and a missing
  // type go into the daily list regardless of schedules. On the Tuesday neither 1 nor 3 matches,
  // so the action is in no list. In the mixed row d1, t1, d2, t2 split into d1, d2 and t1, t2,
  // each in plan order.
  it.each([
    ['on a Wednesday a Monday/Wednesday treatment action is today\'s', WEDNESDAY, [action('t', 0, [1, 3])], [[], ['t']]],
    ['on a Tuesday it goes into no list', TUESDAY, [action('t', 0, [1, 3])], [[], []]],
    ['a daily-life action goes into the daily list whatever its schedules', WEDNESDAY, [action('d', 1, [3])], [['d'], []]],
    ['an action without Type is a daily-life action', WEDNESDAY, [action('d', undefined, undefined)], [['d'], []]],
    ['two schedules on today add the action once', WEDNESDAY, [action('t', 0, [3, 3])], [[], ['t']]],
    ['a treatment action without schedules is in no list', WEDNESDAY, [action('t', 0, undefined)], [[], []]],
    ['plan order is kept', WEDNESDAY, [action('d1', 2, []), action('t1', 0, [3]), action('d2', 1, []), action('t2', 0, [3])], [['d1', 'd2'], ['t1', 't2']]],
    ['a plan without actions', WEDNESDAY, undefined, [[], []]],
  ])('%s', (_name, today, actions, lists) => {
    // The day has to be fixed before the plan is set, and it stays fixed while the lists are read.
    jest.spyOn(DateTime, 'now').mockReturnValue(today);
    store.updateTrainingPlan(plan(actions));
    expect(actionIds()).toEqual(lists);
  });

  it('an observer woken by the plan reads the lists of that plan', () => {
    jest.spyOn(DateTime, 'now').mockReturnValue(WEDNESDAY);
    const seen: unknown[] = [];
    const stop = autorun(() => seen.push([store.trainingPlan?.id ?? null, store.dailyTrainingActions.map((a) => a.id)]));
    store.updateTrainingPlan(plan([action('d', 1, [])]));
    stop();
    // Exactly two entries: the initial run and one for the new plan. If the plan became visible
    // before its lists, an entry with p1 and an empty list would appear between them.
    expect(seen).toEqual([
      [null, []],
      ['p1', ['d']],
    ]);
  });
});

describe('statuses and reset', () => {
  // Null statuses are stored as an empty array, so readers can use the length without a null
  // check.
  it('none becomes an empty status list; reset empties everything before its promise settles', () => {
    store.updateTrainingActionPunchCardStatus(null);
    expect(store.trainingActionPunchCardStatus).toEqual([]);
    store.updateTrainingPlan(plan([action('d', 1, [])]));
    // Deliberately not awaited: the next line passes only if `reset` clears everything before it
    // first yields.
    void store.reset();
    expect([store.hasPlan, store.trainingPlan, ...actionIds()]).toEqual([false, null, [], []]);
  });

  it('prints its values for logs', () => {
    // A fresh store, compared as one exact string: an empty status list prints as brackets and a
    // missing plan as null.
    expect(String(store)).toBe('trainingActionPunchCardStatus: [],\ntrainingPlan: null,\nhasPlan: false');
  });
});
