/*
 * Fills in the consultation form through its fields and checks the request body, the toasts, the
 * remembered input and the navigation that follow. The location fix, the gender choice and the
 * picture choice run asynchronously in the page's state class, so their methods are watched on the
 * prototype and `handled` waits for the very call a step starts. Uploads go to a fake that records
 * each path and fails those listed in `failing`. The watchers and the fake are in place before the
 * form is rendered, because the location is requested on opening.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { loadingOverlay } from '@/app/common/mixins/loading_overlay';
import { toast } from '@/app/common/mixins/toast';
import { SelectedUploadFile, type UploadFn } from '@/app/common/upload/selected_upload_file';
import { AppNavigator } from '@/app/pages/navigator';
import { renderScreenWithDialogs, toastText, watchAsync } from '@/app/pages/screen_test_support';
import { setUpConsultEnv } from '@/app/states/consult_store/consult_test_support';
import { installImagePickerStandIn } from '@/platform/image_picker';
import { mapLocation } from '@/platform/map_location';

import { ConsultationCreatePage, ConsultationCreatePageState } from './consultation_create_page';

const env = setUpConsultEnv();
const CREATE = '/rerazozovazo/Patient/CreateConsult';
/**
 * An ID number that ends in the letter X, so the form's check has to accept more than digits.
 */
const VALID_CARD = '11010519491231002X';

/** the form's location fixes, gender choices and picture picks: `settled(n)` once the n-th has been handled */
let locations: ReturnType<typeof watchAsync>;
let genders: ReturnType<typeof watchAsync>;
let pictures: ReturnType<typeof watchAsync>;
/** Does what starts one of `calls`; resolves once it has been handled. */
async function handled(calls: ReturnType<typeof watchAsync>, start: () => void | Promise<void>) {
  // Calls are counted from 0, so the number made so far is the index of the next one. After two
  // earlier picks `n` is 2, and the wait is for the third; reading it after `start` could point
  // past the call.
  const n = calls.spy.mock.calls.length;
  await start();
  await calls.settled(n);
}
/**
 * `uploads` holds each attempted path in order, failures included. `failing` holds one entry for
 * each failure wanted, so a path listed twice fails twice.
 */
let uploads: string[];
let failing: string[];
/**
 * Kept because `upload` is replaced by plain assignment, which `restoreAllMocks` does not undo.
 */
const realUpload = SelectedUploadFile.upload;
beforeEach(() => {
  mapLocation.standIn.reset();
  uploads = [];
  failing = [];
  const upload: UploadFn = async (path) => {
    uploads.push(path);
    const i = failing.indexOf(path);
    if (i >= 0) {
      // Using up one entry per failure lets the next attempt for the same path succeed.
      failing.splice(i, 1);
      return { success: false, msg: '上传失败' };
    }
    return { success: true, data: `https://files.test/${path.replace(/^.*\//, '')}` };
  };
  SelectedUploadFile.upload = upload;
  jest.spyOn(AppNavigator, 'pushReplacementNamed').mockResolvedValue(undefined);
  // Has to be set before rendering: a location request made earlier would escape the watcher, and
  // `open` would wait in vain.
  locations = watchAsync(ConsultationCreatePageState.prototype, 'getLocation');
  genders = watchAsync(ConsultationCreatePageState.prototype, 'onSelectGender');
  pictures = watchAsync(ConsultationCreatePageState.prototype, 'onSelectImage');
});
afterEach(() => {
  SelectedUploadFile.upload = realUpload;
  act(() => {
    toast.dismiss();
    loadingOverlay.dismiss();
  });
  jest.restoreAllMocks();
});

const creates = () => env.bodies(CREATE);

/** Opens the form; resolves once its location fix has been handled. */
const open = () => handled(locations, () => void renderScreenWithDialogs(<ConsultationCreatePage />));

const field = (id: string) => screen.getByTestId(id);
/**
 * Passes the whole new text in one change, not key by key, so each call replaces what the field
 * held.
 */
const type = (id: string, text: string) => fireEvent.changeText(field(id), text);

const chooseGender = (text: '男' | '女') =>
  handled(genders, async () => {
    // The options appear only after this press, so the choice is awaited before it is pressed.
    fireEvent.press(field('consult-gender'));
    fireEvent.press(await screen.findByText(text));
  });

/**
 * The least that passes the form's checks. Phone and ID number are left out because they are
 * optional, and the description has 15 characters against a minimum of ten.
 */
async function fillValid() {
  type('consult-name', '林晓安');
  await chooseGender('女');
  type('consult-age', '56');
  type('consult-description', '膝关节置换术后三周，屈膝受限。');
}

async function pickPicture(path: string) {
  const picker = installImagePickerStandIn();
  picker.script('pickImage', { value: { path }, times: 1 });
  // Counted before the pick, so the helper also works when pictures are already there. It must not
  // run twice at once, as both runs would expect the same count.
  const shown = screen.queryAllByTestId('consult-picture').length;
  await handled(pictures, async () => {
    fireEvent.press(field('consult-add-picture'));
    fireEvent.press(await screen.findByText('从相册中选择'));
  });
  // The handler having finished does not mean the tile is drawn. A picture whose upload failed
  // gets a tile too, so this wait holds for both outcomes.
  await waitFor(() => expect(screen.queryAllByTestId('consult-picture')).toHaveLength(shown + 1));
}

async function submit() {
  await act(async () => fireEvent.press(field('consult-submit')));
  // Waits out a submission in progress; when no overlay was shown, it passes at once.
  await waitFor(() => expect(loadingOverlay.isShowing).toBe(false));
}

describe('ConsultationCreatePage', () => {
  it('a first form is empty; what is typed and chosen is remembered for the next form', async () => {
    await open();
    expect(field('consult-name').props.value).toBe('');
    expect(field('consult-age').props.value).toBe('');
    expect(screen.getByText('请选择')).toBeOnTheScreen();
    // the location fix fills the area
    expect(screen.getByText('广东省广州市')).toBeOnTheScreen();
    // The leading spaces are deliberate: the remembered name and the next form must hold the text
    // exactly as typed.
    type('consult-name', '  林晓安');
    type('consult-age', '56');
    await chooseGender('男');
    // The age is remembered as a number and not as the field's text, and "男" as 1.
    expect(env.userStore.consultCache).toMatchObject({ consultName: '  林晓安', consultAge: 56, consultGender: 1 });
    screen.unmount();

    // The second form gets its values from the user store, which outlives the unmounted one.
    // `handled` waits here for the second location call, not the first.
    await open();
    expect(field('consult-name').props.value).toBe('  林晓安');
    expect(field('consult-age').props.value).toBe('56');
    expect(screen.getByText('男')).toBeOnTheScreen();
  });

  it('the age takes whole numbers from 0 to 100; an emptied age is forgotten', async () => {
    await open();
    type('consult-age', '100');
    expect(field('consult-age').props.value).toBe('100');
    // A value above the limit is refused as a whole and the field keeps 100.
    type('consult-age', '101');
    expect(field('consult-age').props.value).toBe('100');
    // Zero is a real age and must not be treated as an empty field.
    type('consult-age', '0');
    expect(field('consult-age').props.value).toBe('0');
    type('consult-age', '');
    // Forgotten means null; a 0 here would come back as an age in the next form.
    expect(env.userStore.consultCache.consultAge).toBeNull();
  });

  it('the description takes at most 200 characters', async () => {
    await open();
    type('consult-description', '字'.repeat(200));
    // One character over the limit must leave the length at 200. The text is one repeated
    // character, so only the length is tested.
    type('consult-description', '字'.repeat(201));
    expect(field('consult-description').props.value).toHaveLength(200);
  });

  // Each row changes one field of an otherwise valid form, so the toast can only come from that
  // field.
  it.each<[string, Record<string, string>, string]>([
    ['no name', { name: '' }, '请填写姓名'],
    ['no gender', { gender: '' }, '请选择性别'],
    ['no age', { age: '' }, '请填写年龄'],
    ['no description', { description: '' }, '请输入描述'],
    ['nine characters', { description: '一二三四五六七八九' }, '请至少输入10个字符'],
    ['a one-digit phone', { phone: '1' }, '请输入正确手机号'],
    ['a bad ID number', { card: '123456' }, '身份证号格式错误'],
  ])('%s: "%s" and nothing is sent', async (_case, over, text) => {
    await open();
    // `??` replaces only a missing value, so the empty string of the "no name" row is really
    // typed.
    type('consult-name', over.name ?? '林晓安');
    // A row without a `gender` key still chooses one; only the explicit empty string skips the
    // step.
    if (over.gender !== '') await chooseGender('女');
    type('consult-age', over.age ?? '56');
    type('consult-description', over.description ?? '膝关节置换术后三周，屈膝受限。');
    if (over.phone) type('consult-phone', over.phone);
    if (over.card) type('consult-card', over.card);
    await submit();
    expect(toastText()).toBe(text);
    // The check has to stop the form before the request, not just show its message.
    expect(creates()).toEqual([]);
  });

  it('without pictures: the exact body, "提交成功" and the chat in place of the form', async () => {
    await open();
    await fillValid();
    // Exactly ten characters, the shortest description accepted; the table above has nine refused.
    type('consult-description', '一二三四五六七八九十');
    await submit();
    // Comparing the whole body also shows that no phone or ID field is sent when they were left
    // empty. Province and city come from the location fix, and "女" is sent as 0.
    expect(creates()).toEqual([
      { Name: '林晓安', Gender: 0, Age: 56, Province: '广东省', City: '广州市', Description: '一二三四五六七八九十', Images: [] },
    ]);
    expect(toastText()).toBe('提交成功');
    const state = env.gw.state.consult as { consults: { Id: string; Description: string }[] };
    // The id is given by the service, so it is looked up in the service's own data by the
    // description just sent.
    const created = state.consults.find((c) => c.Description === '一二三四五六七八九十')!;
    expect(AppNavigator.pushReplacementNamed).toHaveBeenCalledWith('/public/consultation/chat', { consultId: created.Id });
    expect(uploads).toEqual([]);
  });

  it('phone and ID number are sent only when entered; pictures in order, a failed one with its retry address', async () => {
    await open();
    await fillValid();
    type('consult-phone', '13800000001');
    type('consult-card', VALID_CARD);
    // One entry, so `b.jpg` fails when it is picked and succeeds when the form is submitted.
    failing = ['file:///b.jpg'];
    await pickPicture('file:///a.jpg');
    await pickPicture('file:///b.jpg');
    await submit();
    // The first two uploads happen on picking and the third on submitting. `a.jpg` is not uploaded
    // again, as it already has its address.
    expect(uploads).toEqual(['file:///a.jpg', 'file:///b.jpg', 'file:///b.jpg']);
    expect(creates()[0]).toMatchObject({
      PhoneNumber: '13800000001',
      IDCardNumber: VALID_CARD,
      Images: [{ Url: 'https://files.test/a.jpg' }, { Url: 'https://files.test/b.jpg' }],
    });
  });

  it('a picture that fails twice: "上传图片失败", nothing created, the form stays', async () => {
    await open();
    await fillValid();
    // Two entries cover both attempts, the one on picking and the one on submitting.
    failing = ['file:///a.jpg', 'file:///a.jpg'];
    await pickPicture('file:///a.jpg');
    await submit();
    expect(toastText()).toBe('上传图片失败');
    expect(creates()).toEqual([]);
    // The tile keeps its failure mark and the form its input, so the user can go on from there.
    expect(screen.getByTestId('consult-picture-failed')).toBeOnTheScreen();
    expect(field('consult-name').props.value).toBe('林晓安');
  });

  it('a refused create shows the service message and keeps the form', async () => {
    await open();
    await fillValid();
    // The HTTP status is 200 and the refusal stands in the body, so the form has to look at `Type`
    // and take its message from `Content`.
    env.gw.script({ path: CREATE, status: 200, body: { Type: 500, Content: '咨询服务暂停', Data: null }, times: 1 });
    await submit();
    expect(toastText()).toBe('咨询服务暂停');
    expect(AppNavigator.pushReplacementNamed).not.toHaveBeenCalled();
  });

  it('six pictures hide the add tile; a long press shows the delete marks and a deletion brings it back', async () => {
    await open();
    // The pictures are picked one after another because `pickPicture` compares the number of tiles
    // before and after.
    for (let i = 1; i <= 6; i++) await pickPicture(`file:///p${i}.jpg`);
    expect(screen.getAllByTestId('consult-picture')).toHaveLength(6);
    expect(screen.queryByTestId('consult-add-picture')).toBeNull();
    expect(screen.queryByTestId('consult-picture-delete')).toBeNull();
    // A long press on one picture brings up the marks on all six.
    fireEvent(screen.getAllByTestId('consult-picture')[0], 'longPress');
    expect(screen.getAllByTestId('consult-picture-delete')).toHaveLength(6);
    // Deleting one leaves five, below the limit of six, so the add tile returns.
    fireEvent.press(screen.getAllByTestId('consult-picture-delete')[2]);
    expect(screen.getAllByTestId('consult-picture')).toHaveLength(5);
    expect(screen.getByTestId('consult-add-picture')).toBeOnTheScreen();
  });

  it('a refused location permission toasts and leaves the area to the user', async () => {
    // Scripted before `open`, since the form asks for the permission as it opens.
    mapLocation.standIn.script('requestPermission', { value: false });
    // Two toasts follow each other, and `toastText` would give only the one showing; the spy keeps
    // both in order.
    const shown = jest.spyOn(toast, 'show');
    await open();
    expect(shown.mock.calls.map((c) => c[0])).toEqual(['需要定位权限!', '没有定位权限，无法定位']);
    expect(mapLocation.standIn.callsOf('getLocation')).toEqual([]);
    await fillValid();
    await submit();
    // Without a location or a choice the area fields are absent from the body, not sent empty, and
    // the form can still be submitted.
    expect(creates()[0]).not.toHaveProperty('Province');
    expect(creates()[0]).not.toHaveProperty('City');
  });

  it('an area chosen before the fix arrives is kept', async () => {
    // The promise runs its callback at once, so this is assigned before it is used; the `!` tells
    // the compiler so.
    let fixArrives!: () => void;
    mapLocation.standIn.script('getLocation', { value: { province: '广东省', city: '广州市' }, until: new Promise<void>((r) => (fixArrives = r)) });
    // Rendered directly because `open` waits for the location to be handled, and here it is held
    // back until `fixArrives` is called.
    renderScreenWithDialogs(<ConsultationCreatePage />);
    fireEvent.press(field('consult-area'));
    // Confirming without moving the picker takes its initial selection, 北京市东城区, which differs from
    // the area in the fix.
    fireEvent.press(await screen.findByText('确定'));
    // Makes sure the request is under way before it is answered, so the late fix really reaches a
    // form with a chosen area.
    await waitFor(() => expect(mapLocation.standIn.callsOf('getLocation')).toHaveLength(1));
    fixArrives();
    // Index 0 is this form's only location call. Waiting for it matters, because checking earlier
    // would pass even if the fix then overwrote the choice.
    await locations.settled(0);
    expect(screen.queryByText('广东省广州市')).toBeNull();
    expect(screen.getByText('北京市东城区')).toBeOnTheScreen();
  });
});
