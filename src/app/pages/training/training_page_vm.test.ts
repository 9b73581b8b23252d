/*
 * Drives TrainingPageVM directly, with no screen rendered. The first group assigns plans through
 * the trainingPlan setter and checks the four lists and the number of notifications. The second
 * runs the two loading methods against the test environment's gateway and compares what the view
 * model holds with the store's state and the requests sent. Lists are read as arrays of ids, so
 * one comparison covers both membership and order.
 */
import { TrainingPageVM } from './training_page_vm';
import {
  ACTIVE_PLAN_ID,
  ACTIVE_PLAN_PATH,
  HISTORY_PLAN_ID,
  PLAN_BY_ID_PATH,
  actionJson,
  envelope,
  makePlan,
  planJson,
  sched,
  setUpTrainingTestEnv,
} from './training_test_support';

const env = setUpTrainingTestEnv();

const ids = (list: { id?: string }[]) => list.map((a) => a.id);
/**
 * The order is daily, today's treatment, all treatment, test records; the expected arrays below
 * depend on it.
 */
const lists = (vm: TrainingPageVM) => [ids(vm.dailyTrainingActions), ids(vm.todayTreatmentTrainingActions), ids(vm.treatmentTrainingActions), ids(vm.testRecords)];

describe('setting the plan', () => {
  it("splits the actions by kind and today's weekday (Wednesday), keeps plan order and reverses the test records", () => {
    const vm = new TrainingPageVM();
    const notified = jest.fn();
    vm.addListener(notified);
    vm.trainingPlan = makePlan(
      planJson(
        [
          actionJson('t-mon', 0, [sched(1)]),
          actionJson('d1', 1, [sched(3)]),
          actionJson('t-wed', 0, [sched(1), sched(3), sched(3)]),
          actionJson('d-untyped', undefined),
          actionJson('t-none', 0, undefined),
        ],
        { TrainingActionAnswers: [{ Id: 'A' }, { Id: 'B' }, { Id: 'C' }] },
      ),
    );
    // d-untyped has no type, and whatever is not type 0 counts as daily. t-wed has two entries for
    // weekday 3 but appears once, because the setter only asks whether some entry matches. t-none
    // has no schedule, so it is missing from today's list but stays in the full one.
    expect(lists(vm)).toEqual([['d1', 'd-untyped'], ['t-wed'], ['t-mon', 't-wed', 't-none'], ['C', 'B', 'A']]);
    expect(notified).toHaveBeenCalledTimes(1);
    // the lists hold the plan's own objects
    expect(vm.treatmentTrainingActions[1]).toBe(vm.trainingPlan?.trainingActionDetails?.[2]);
  });

  it('none empties every list and still notifies', () => {
    const vm = new TrainingPageVM();
    vm.trainingPlan = makePlan(planJson([actionJson('d', 1), actionJson('t', 0, [sched(3)])], { TrainingActionAnswers: [{ Id: 'A' }] }));
    // Added after the first assignment, so the count covers only the notification for null.
    const notified = jest.fn();
    vm.addListener(notified);
    vm.trainingPlan = null;
    expect(lists(vm)).toEqual([[], [], [], []]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no plan', undefined, false],
    ['no list', {}, false],
    ['an empty list', { TrainingActionLive: [] }, false],
    ['one record', { TrainingActionLive: [{ Id: 'l1', LiveString: '[]' }] }, true],
  ])('hasDailyPunchCard with %s', (_case, extra, expected) => {
    const vm = new TrainingPageVM();
    // In the undefined case the setter is not called, and the getter has to cope with a null plan.
    if (extra) vm.trainingPlan = makePlan(planJson([], extra));
    expect(vm.hasDailyPunchCard).toBe(expected);
  });
});

describe('loading', () => {
  it("the active plan comes through the training store, with the store's punch statuses", async () => {
    const vm = new TrainingPageVM();
    const result = await vm.getActiveTrainingPlan();
    expect(result.success).toBe(true);
    expect(env.gw.requests.map((r) => r.path)).toEqual([ACTIVE_PLAN_PATH]);
    expect(vm.trainingPlan).toBe(env.store.trainingPlan);
    expect(vm.trainingPlan?.id).toBe(ACTIVE_PLAN_ID);
    expect(vm.trainingActionPunchCardStatus).toBe(env.store.trainingActionPunchCardStatus);
    expect(vm.orgId).toBe(env.userStore.organizationId);
  });

  it('a failed reload after a successful one keeps the plan, lists and statuses', async () => {
    const vm = new TrainingPageVM();
    await vm.getActiveTrainingPlan();
    const before = [vm.trainingPlan, vm.trainingActionPunchCardStatus, ...lists(vm)];
    // Scripted only after the first load, which must succeed so that there is a plan to keep.
    env.gw.script({ path: ACTIVE_PLAN_PATH, body: envelope(null, 500, '服务异常') });
    const result = await vm.getActiveTrainingPlan();
    expect([result.success, result.msg]).toEqual([false, '服务异常']);
    expect([vm.trainingPlan, vm.trainingActionPunchCardStatus, ...lists(vm)]).toEqual(before);
  });

  it('a plan by id is loaded with its thumbnails made first and without punch statuses', async () => {
    const thumbs = jest.fn(async () => undefined);
    const vm = new TrainingPageVM({ generateThumbImage: thumbs });
    const result = await vm.getTrainingPlanById(HISTORY_PLAN_ID);
    expect(result.success).toBe(true);
    const [request] = env.gw.requests;
    // The id is sent as a JSON array with one element, not as a bare string.
    expect([request.path, request.body]).toEqual([PLAN_BY_ID_PATH, JSON.stringify([HISTORY_PLAN_ID])]);
    expect(thumbs).toHaveBeenCalledWith(result.data);
    expect(vm.trainingPlan?.id).toBe(HISTORY_PLAN_ID);
    // The statuses belong to the active plan, so this path leaves the initial null in place.
    expect(vm.trainingActionPunchCardStatus).toBeNull();
  });

  it('a plan id the server does not know fails and changes nothing', async () => {
    const vm = new TrainingPageVM();
    const result = await vm.getTrainingPlanById('00000000-0000-0000-0000-00000000dead');
    expect(result.success).toBe(false);
    // The view model is new, so unchanged means still null.
    expect(vm.trainingPlan).toBeNull();
  });
});
