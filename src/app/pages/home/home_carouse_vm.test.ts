/*
 * Runs `fetchCarouselList` against the scripted gateway and checks both the requests sent and the
 * state left behind. A load is two calls in sequence: the parameters, then the pictures, queried
 * with the location, organisation and number from the first answer. Where a test scripts nothing,
 * the gateway's standard answers apply, which give two pictures.
 */
import { setUpHomeTestEnv, queryOf, PARAMETERS, SWIPERS, DEMO_ORG, CURRENT_VISIT_ID } from './home_test_support';
import { demoVisit } from '../../states/store_test_support';
import { HomeCarouseVM } from './home_carouse_vm';

const env = setUpHomeTestEnv();
const ZERO = '00000000-0000-0000-0000-000000000000';

describe('HomeCarouseVM.fetchCarouselList', () => {
  // Each row holds the case name, `isPublic`, whether a visit is current, and the expected query.
  // The first row sets a visit to show that the general banner ignores it.
  it.each<[string, boolean, boolean, { location: string; organizationId: string }]>([
    ['general banner, whatever the visit', true, true, { location: '1', organizationId: ZERO }],
    ['hospital banner without a visit', false, false, { location: '3', organizationId: ZERO }],
    ['hospital banner of the current visit', false, true, { location: '3', organizationId: DEMO_ORG }],
  ])('%s', async (_case, isPublic, withVisit, query) => {
    // The organisation is read when the fetch starts, so the visit must be current before that.
    if (withVisit) env.userStore._setCurrentVisit(demoVisit(CURRENT_VISIT_ID));
    const vm = new HomeCarouseVM({ isPublic });
    const result = await vm.fetchCarouselList();
    expect(result.success).toBe(true);
    expect(queryOf(env.sentTo(PARAMETERS)[0])).toEqual(query);
  });

  it('loads the pictures the parameters describe, in order, with the paging interval of the duration', async () => {
    const vm = new HomeCarouseVM();
    const listener = jest.fn();
    vm.addListener(listener);
    await vm.fetchCarouselList();
    expect(queryOf(env.sentTo(SWIPERS)[0])).toEqual({ location: '1', organizationId: ZERO, number: '2' });
    expect(vm.swiperList.map((s) => s.Title)).toEqual(['居家康复，从今天开始', '科学训练小贴士']);
    expect(vm.swiperList[0].ImgUrl).toBe(`${env.gw.url}/visit/files/banner-home-1.svg`);
    expect(vm.autoPlayIntervalMs).toBe(3000);
    // Two calls but one notification: listeners hear of the change only when parameters and
    // pictures are both in place.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The duration is cut to whole seconds, so 2.9 gives 2 * 1000 = 2000 ms; whatever is not at
  // least 1 gives the default of 3000 ms.
  it.each<[string, unknown, number]>([
    ['2.9 seconds', 2.9, 2000],
    ['no duration', undefined, 3000],
    ['one second', 1, 1000],
    ['0.5 seconds (it would page without pause)', 0.5, 3000],
    ['no time at all', 0, 3000],
    ['a negative duration', -2, 3000],
  ])('interval for %s', async (_case, duration, ms) => {
    env.gw.script({ path: PARAMETERS, body: { Type: 200, Content: '', Data: { Location: 1, Duration: duration, Number: 1, OrganizationId: ZERO } } });
    const vm = new HomeCarouseVM();
    await vm.fetchCarouselList();
    expect(vm.autoPlayIntervalMs).toBe(ms);
  });

  it('parameters without data empty the banner', async () => {
    const vm = new HomeCarouseVM();
    // Fills the banner first, so that the second load has something to empty.
    await vm.fetchCarouselList();
    env.gw.script({ path: PARAMETERS, body: { Type: 200, Content: '', Data: null } });
    const result = await vm.fetchCarouselList();
    expect(result.success).toBe(true);
    expect(vm.swiperList).toEqual([]);
    expect(vm.carouselParameter).toBeUndefined();
    // The one picture request belongs to the first load; the second ended after its parameters.
    expect(env.sentTo(SWIPERS)).toHaveLength(1);
  });

  it('a failed parameter call is returned and changes nothing; a failed picture call is not reported and keeps the pictures', async () => {
    const vm = new HomeCarouseVM();
    await vm.fetchCarouselList();
    // `times: 1` limits the failure to one call, so the next fetch gets its parameters again and
    // reaches the pictures.
    env.gw.script({ path: PARAMETERS, body: { Type: 500, Content: '服务繁忙', Data: null }, times: 1 });
    const failed = await vm.fetchCarouselList();
    expect(failed.success).toBe(false);
    expect(failed.msg).toBe('服务繁忙');
    expect(vm.swiperList).toHaveLength(2);

    env.gw.script({ path: SWIPERS, body: { Type: 500, Content: '图片服务繁忙', Data: null } });
    const kept = await vm.fetchCarouselList();
    // The returned result is that of the parameter call, so the failed picture call does not show
    // in it.
    expect(kept.success).toBe(true);
    expect(vm.swiperList).toHaveLength(2);
  });
});
