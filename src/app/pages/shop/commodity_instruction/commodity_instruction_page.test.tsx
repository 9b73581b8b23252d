/*
 * Renders the instruction page and the guide page against a test gateway with a signed-in user,
 * and checks the guide's store and media parsing directly. The navigator's push methods are
 * replaced by spies, so a tap is judged by the arguments handed over and no second screen is
 * mounted. The first group drives whole loads by instruction id, with replies scripted to fail for
 * one path at a time. The second builds its parts and stores by hand and passes them straight to
 * the guide page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SpecificationUsageEntity } from '@/api_sdk/book_api/models/specification_entity';
import { toast } from '@/app/common/mixins/toast';
import { AppNavigator } from '@/app/pages/navigator';
import { renderScreen, toastText } from '@/app/pages/screen_test_support';
import { signedInUserStore, withAppGateway } from '@/app/states/store_test_support';

import { AcupointGuidePage, createVideoAndPictureItem, mediaKindOf } from './acupoint_guide_page';
import { AcupointGuideStore } from './acupoint_guide_store';
import { CommodityInstructionPage } from './commodity_instruction_page';

const SPEC_ID = '9e2d4c6b-8a1f-4e3d-a5b7-c9d1e3f5a701';
/**
 * The sign-in comes first because the page takes its book client from the registered `UserStore`.
 */
const gw = withAppGateway(async (t) => {
  await signedInUserStore(t.gw);
});
beforeEach(() => {
  jest.spyOn(AppNavigator, 'pushNamed').mockResolvedValue(undefined);
  jest.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
});
// The toast is a module-level object, so one left showing would reach the next test; restoring the
// mocks also removes the navigator spies, which is why they are set again before each test.
afterEach(() => {
  act(() => toast.dismiss());
  jest.restoreAllMocks();
});

const usage = (partName: string, type: string, video?: string) => new SpecificationUsageEntity().fromJson({ PartName: partName, Type: type, Video: video ?? null, Explain: `${partName}的说明` });

describe('CommodityInstructionPage', () => {
  it('shows the instruction; a guide link only on guided rows opens the guide at that part among the guided ones', async () => {
    renderScreen(<CommodityInstructionPage id={SPEC_ID} />);
    expect(await screen.findByText('艾灸热敷贴使用说明')).toBeOnTheScreen();
    for (const t of ['适应症', '穴/部位', '用法、用量', '注意事项', '足三里', '膝关节周围', '三阴交']) expect(screen.getByText(t)).toBeOnTheScreen();
    const links = screen.getAllByTestId('instruction-guide-link');
    expect(links).toHaveLength(2);
    fireEvent.press(links[1]);
    // The second argument of `pushNamed` carries the store, already positioned: index 1 counts
    // among the two guided parts, not among all the rows of the table.
    const [, args] = (AppNavigator.pushNamed as jest.Mock).mock.calls[0] as [string, { acupointGuideStore: AcupointGuideStore }];
    expect((AppNavigator.pushNamed as jest.Mock).mock.calls[0][0]).toBe('/public/shop/acupoint_guide');
    expect(args.acupointGuideStore.usageList.map((u) => u.partName)).toEqual(['足三里', '三阴交']);
    expect(args.acupointGuideStore.selectIndex).toBe(1);
  });

  it('"购买" opens the shop cart for the instruction, not a goods item', async () => {
    renderScreen(<CommodityInstructionPage id={SPEC_ID} />);
    fireEvent.press(await screen.findByTestId('instruction-buy'));
    expect(AppNavigator.push).toHaveBeenCalledTimes(1);
    const element = (AppNavigator.push as jest.Mock).mock.calls[0][0];
    expect(element.props).toEqual({ pageType: 'InstructionGoodsBuy', instructionId: SPEC_ID });
  });

  it('a failing goods list does not hide the instruction', async () => {
    // Only the goods reply fails here; the instruction request still gets its normal answer.
    gw.gw.script({ path: '/api/Goods/CategoryGoodsList', body: { code: 1, msg: '商城维护中', data: null } });
    renderScreen(<CommodityInstructionPage id={SPEC_ID} />);
    expect(await screen.findByText('艾灸热敷贴使用说明')).toBeOnTheScreen();
  });

  it('an unknown instruction shows "没有数据"', async () => {
    renderScreen(<CommodityInstructionPage id="no-such-instruction" />);
    expect(await screen.findByText('没有数据')).toBeOnTheScreen();
  });

  it('a refused instruction request: its message and "没有数据"', async () => {
    // A failed reply resolves to no data instead of throwing, so the page ends in its empty state
    // and not in its error state.
    gw.gw.script({ path: '/book/api/Specification/GetSpecificationCopy', status: 500, body: 'down' });
    renderScreen(<CommodityInstructionPage id={SPEC_ID} />);
    expect(await screen.findByText('没有数据')).toBeOnTheScreen();
    await waitFor(() => expect(toastText()).toBeTruthy());
  });
});

describe('the acupoint guide', () => {
  it.each<[string, number]>([
    ['a.png', 1],
    ['b.mp4', 0],
    ['A.MP4', -1],
    ['cover_png.mp4', 1],
    ['clip.mov', 0],
    ['', -1],
  ])('%p is kind %p', (name, kind) => {
    // The patterns are lower case only, so "A.MP4" matches neither; "cover_png.mp4" matches both,
    // and the picture test wins.
    expect(mediaKindOf(name)).toBe(kind);
  });

  it('reads a media list and nothing from text that is no list', () => {
    // An element without fields keeps its place in the list, as kind -1 with an empty address.
    expect(createVideoAndPictureItem('[{"name":"a.mp4","url":"u1"},{"name":"b.png","url":"u2"},{}]').map((i) => [i.mediaType, i.url])).toEqual([
      [0, 'u1'],
      [1, 'u2'],
      [-1, ''],
    ]);
    // Valid JSON that is no array and text that does not parse take different paths to the same
    // empty list.
    expect(createVideoAndPictureItem('{"name":"a.png"}')).toEqual([]);
    expect(createVideoAndPictureItem('not json')).toEqual([]);
  });

  it('selects only inside the list', () => {
    // Index 5 lies outside a list of one, so the constructor's own selection is ignored and
    // nothing is picked.
    const store = new AcupointGuideStore(5, [usage('足三里', '0')]);
    expect(store.selectIndex).toBeNull();
    store.select(0);
    store.select(1);
    store.select(-1);
    expect(store.selectIndex).toBe(0);
  });

  it('shows the parts, the picked part\'s pages and explanation; a tap picks another part', () => {
    const store = new AcupointGuideStore(0, [usage('足三里', '0', '[{"name":"a.mp4","url":"v"},{"name":"b.png","url":"p"}]'), usage('三阴交', '0')]);
    renderScreen(<AcupointGuidePage acupointGuideStore={store} />);
    expect(screen.getByText('穴/部位指导')).toBeOnTheScreen();
    expect(screen.getByTestId('video-or-picture-counter')).toHaveTextContent('1 / 2');
    expect(screen.getByText('足三里的说明')).toBeOnTheScreen();
    // The second part has no media, so the pager must vanish along with the first part's
    // explanation.
    fireEvent.press(screen.getAllByTestId('acupoint-part')[1]);
    expect(screen.getByText('三阴交的说明')).toBeOnTheScreen();
    expect(screen.queryByTestId('video-or-picture')).toBeNull();
  });

  it('counts a single page too: "1 / 1"', () => {
    const store = new AcupointGuideStore(0, [usage('足三里', '0', '[{"name":"b.png","url":"p"}]')]);
    renderScreen(<AcupointGuidePage acupointGuideStore={store} />);
    expect(screen.getByTestId('video-or-picture-counter')).toHaveTextContent('1 / 1');
  });

  it('without a store the body says "参数错误"', () => {
    renderScreen(<AcupointGuidePage />);
    expect(screen.getByText('参数错误')).toBeOnTheScreen();
  });
});
