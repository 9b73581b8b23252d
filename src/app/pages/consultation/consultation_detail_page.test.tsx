/*
 * Exercises the detail page through its route entry, against the simulated service state that
 * setUpConsultEnv provides. A test first edits a stored consultation or scripts an answer, then
 * opens the page and waits for text to appear. That order matters, because the page loads its data
 * when it mounts. The picture preview is replaced by a spy, so the tests check the arguments it
 * receives and not the viewer.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { pageMixin } from '@/app/common/mixins/page_mixin';
import { renderScreen } from '@/app/pages/login/login_test_support';
import { buildRoutes } from '@/app/pages/route_builder';
import { CONSULTING_ID, GET_CONSULT, setUpConsultEnv, WAITING_ID } from '@/app/states/consult_store/consult_test_support';

import { ConsultationDetailPage } from './consultation_detail_page';

const env = setUpConsultEnv();

const consults = () => (env.gw.state.consult as { consults: Record<string, unknown>[] }).consults;
/**
 * Changes the stored record in place, so it has to run before open. An id that is not stored makes
 * Object.assign throw, so a mistyped id can't go unnoticed.
 */
const edit = (id: string, over: Record<string, unknown>) => Object.assign(consults().find((c) => c.Id === id)!, over);

// the page's entry of the route table, read by the table's own argument rules
const detailRoute = buildRoutes({ '/public/consultation': ({ consultId }) => <ConsultationDetailPage consultId={consultId} /> }).get('/public/consultation')!;
const open = (args: unknown) => renderScreen(detailRoute(args));

let preview: jest.SpyInstance;
beforeEach(() => {
  // Installed anew before each test because restoreAllMocks removes it afterwards. The empty
  // implementation keeps the real preview from opening.
  preview = jest.spyOn(pageMixin, 'showImagesPreview').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('ConsultationDetailPage', () => {
  it('shows the patient, the description and the pictures of the consultation', async () => {
    open({ consultId: CONSULTING_ID });
    expect(screen.getByText('问题描述详情')).toBeOnTheScreen();
    // Checked before the first await, while the answer is still outstanding; after the await the
    // spinner would already have given way to the content.
    expect(screen.getByTestId('consult-detail-loading')).toBeOnTheScreen();
    expect(await screen.findByText('姓名：林晓安')).toBeOnTheScreen();
    expect(screen.getByText('年龄：34岁')).toBeOnTheScreen();
    expect(screen.getByText('性别：女')).toBeOnTheScreen();
    expect(screen.getByText('所在地：浙江省杭州市')).toBeOnTheScreen();
    expect(screen.getByText('症状描述')).toBeOnTheScreen();
    expect(screen.getByText('右膝半月板术后三周，屈膝到九十度左右就疼，想了解现在的训练强度是否合适。')).toBeOnTheScreen();
    expect(screen.getByText('附件资料')).toBeOnTheScreen();
    expect(screen.getAllByTestId('consult-detail-image')).toHaveLength(1);
    // Exactly one request, carrying the id from the route arguments, shows that the argument
    // reaches the service.
    expect(env.gw.requests.filter((r) => r.path === GET_CONSULT).map((r) => r.query)).toEqual([`id=${CONSULTING_ID}`]);
  });

  it.each([
    ['0 is 女', 0, '性别：女'],
    ['1 is 男', 1, '性别：男'],
    ['absent is 男', null, '性别：男'],
  ])('gender %s', async (_name, Gender, text) => {
    edit(WAITING_ID, { Gender });
    open({ consultId: WAITING_ID });
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  // Missing values leave their labels standing: without a city the place is just 浙江省, and without
  // an age the line reads 年龄：岁. The attachment header also stays when there are no pictures.
  it('a province without a city, no name and no age, and no pictures', async () => {
    edit(WAITING_ID, { City: null, Name: null, Age: null });
    open({ consultId: WAITING_ID });
    expect(await screen.findByText('所在地：浙江省')).toBeOnTheScreen();
    expect(screen.getByText('姓名：')).toBeOnTheScreen();
    expect(screen.getByText('年龄：岁')).toBeOnTheScreen();
    expect(screen.getByText('附件资料')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('consult-detail-image')).toHaveLength(0);
  });

  it('tapping the second of three pictures previews all three from the second, also one that failed to load', async () => {
    const urls = ['a', 'b', 'c'].map((n) => `https://files.velmora.example/consult/${n}.jpg`);
    edit(WAITING_ID, { Images: urls.map((Url) => ({ Url })) });
    open({ consultId: WAITING_ID });
    const tiles = await screen.findAllByTestId('consult-detail-image');
    expect(tiles).toHaveLength(3);
    const second = within(tiles[1]);
    expect(second.getByTestId('common-image-loading')).toBeOnTheScreen();
    // Simulates a failed load of the middle picture. The press that follows must still pass all
    // three urls and index 1, so a broken picture is neither left out nor shifts the others.
    fireEvent(second.getByTestId('common-image'), 'error', { nativeEvent: { error: 'not found' } });
    expect(second.queryByTestId('common-image-loading')).toBeNull();
    expect(second.getByTestId('common-image-placeholder')).toBeOnTheScreen();
    fireEvent.press(tiles[1]);
    expect(preview).toHaveBeenCalledWith(urls, { initCurrentIndex: 1 });
  });

  it.each([
    ['a consultation the service does not know', { consultId: 'no-such-consult' }],
    ['a refused request', { consultId: CONSULTING_ID }],
  ])('%s shows "错误" under the title', async (name, args) => {
    // The row's label selects the setup. The second row scripts a 500 for a known id, while the
    // first relies on an id that is not stored; both must end in the same error text.
    if (name === 'a refused request') env.gw.script({ path: GET_CONSULT, status: 500, body: 'down' });
    open(args);
    expect(await screen.findByText('错误')).toBeOnTheScreen();
    expect(screen.getByText('问题描述详情')).toBeOnTheScreen();
  });

  // The id is passed as a bare string instead of an object, so the route entry answers with its
  // own error text and not the 错误 of the page.
  it('arguments that are no map show the error page', async () => {
    open(CONSULTING_ID);
    expect(await screen.findByText('参数错误')).toBeOnTheScreen();
  });
});
