/*
 * Follows the feedback form from its type list to the closing of the screen, and then the type
 * picker on its own. The helpers act through test ids, while the shared environment answers
 * requests, keeps their bodies and makes chosen uploads fail. Navigation is mocked: opening the
 * picker and closing a screen show up as recorded calls, and a test decides what the picker
 * returns. Failing answers and uploads must be queued before the step that triggers them.
 */
import { fireEvent, render, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { loadingOverlay } from '@/app/common/mixins/loading_overlay';
import { pageMixin } from '@/app/common/mixins/page_mixin';
import { AppNavigator } from '@/app/pages/navigator';

import { calls, pickFromGallery, press, renderScreen, screen, setUpAccountTestEnv, settled, toastText } from '../account_test_support';
import { FeedBackPage } from './feedback_page';
import { SelectFeedbackTypePage } from './select_feedback_type_page';

const env = setUpAccountTestEnv();
const TYPES = '/dictionary/api/Dict/GetDict';
const CREATE = '/satisfactory/User/CreateFeedback';

/**
 * Waits for the type request to be recorded, which proves the mount effect ran. Most tests choose
 * no type, and so expect "0" in what is sent.
 */
async function openFeedback() {
  renderScreen(<FeedBackPage />);
  await waitFor(() => expect(env.paths()).toContain(TYPES));
}

const describeProblem = (text: string) => fireEvent.changeText(screen.getByTestId('feedback-description'), text);
const addPicture = (path: string) => pickFromGallery(env, screen.getByTestId('feedback-add-image'), path);
const submit = () => press(screen.getByTestId('feedback-submit'));
/**
 * Bodies of all create requests so far, so comparing the whole array also proves that exactly one
 * was sent.
 */
const sent = () => env.bodies(CREATE) as { Type: string; Source: number; Screenshots: string[]; Description: string }[];

describe('the form', () => {
  it('loads the types by name; the chosen one is shown, and leaving the picker by back keeps it', async () => {
    await openFeedback();
    expect(env.query(TYPES)).toEqual({ orgId: '', code: 'PatientFeedbackTypeDict' });
    // Makes the first push resolve to 1, as if the second type had been tapped. The second push
    // further down has no queued number, which stands for leaving by back.
    jest.mocked(AppNavigator.push).mockResolvedValueOnce(1);
    await press(screen.getByText('反馈类型'));
    // The pushed argument is the picker's element itself, so its type and props can be checked
    // without rendering it.
    const picker = calls('push')[0][0] as ReactElement<{ feedbackTypes: string[]; selectedIndex?: number }>;
    expect(picker.type).toBe(SelectFeedbackTypePage);
    expect(picker.props).toEqual({ feedbackTypes: ['功能建议', '程序错误', '其他'], selectedIndex: undefined });
    expect(within(screen.getByTestId('feedback-type-row')).getByText('程序错误')).toBeOnTheScreen();

    await press(screen.getByText('反馈类型'));
    // The reopened picker receives the earlier choice, and the missing result must not clear it.
    expect((calls('push')[1][0] as ReactElement<{ selectedIndex?: number }>).props.selectedIndex).toBe(1);
    expect(within(screen.getByTestId('feedback-type-row')).getByText('程序错误')).toBeOnTheScreen();
  });

  it('a failed type list toasts its message and a submit sends "Type" "0"', async () => {
    env.gw.script({ path: TYPES, body: { Type: 500, Content: '字典不存在' } });
    await openFeedback();
    await waitFor(() => expect(toastText()).toBe('字典不存在'));
    // With no types loaded and none chosen, `buildFeedback` falls back to "0"; a missing
    // dictionary doesn't block the feedback.
    describeProblem('打不开');
    await submit();
    await settled();
    expect(sent()).toEqual([{ Type: '0', Source: 0, Screenshots: [], Description: '打不开' }]);
  });

  it('the description takes 200 characters and counts them', async () => {
    await openFeedback();
    // `fireEvent` calls the change handler directly, so the native `maxLength` plays no part: it
    // is the handler's `slice` that cuts 201 characters to 200.
    describeProblem('问'.repeat(201));
    expect(screen.getByTestId('feedback-description').props.value).toHaveLength(200);
    expect(screen.getByText('200/200')).toBeOnTheScreen();
  });

  it('three pictures hide the add button; deleting one brings it back', async () => {
    await openFeedback();
    // Awaited one by one so that the pictures are added in a fixed order.
    for (const n of [1, 2, 3]) await addPicture(`file:///shot${n}.png`);
    await waitFor(() => expect(screen.getByTestId('screenshot-2')).toBeOnTheScreen());
    expect(screen.queryByTestId('feedback-add-image')).toBeNull();
    // The two remaining pictures move up to indexes 0 and 1, so it is the id `screenshot-2` that
    // disappears although the first picture was deleted.
    fireEvent.press(screen.getByTestId('screenshot-delete-0'));
    expect(screen.getByTestId('feedback-add-image')).toBeOnTheScreen();
    expect(screen.queryByTestId('screenshot-2')).toBeNull();
  });

  it('a tapped picture opens the preview of all pictures at that one', async () => {
    // Replaced by an empty function, since only the arguments matter here.
    const preview = jest.spyOn(pageMixin, 'showImagesPreview').mockImplementation(() => undefined);
    await openFeedback();
    await addPicture('file:///a.png');
    await addPicture('file:///b.png');
    await waitFor(() => expect(screen.getByTestId('screenshot-1')).toBeOnTheScreen());
    fireEvent.press(within(screen.getByTestId('screenshot-1')).getAllByRole('imagebutton')[0]);
    expect(preview).toHaveBeenCalledWith(['file:///a.png', 'file:///b.png'], { initCurrentIndex: 1 });
  });
});

describe('submitting', () => {
  it('an empty description is refused; spaces only pass and are sent as typed', async () => {
    await openFeedback();
    await submit();
    expect(toastText()).toBe('请输入描述');
    expect(env.paths()).not.toContain(CREATE);
    // The check looks at the length without trimming: three spaces have length 3 and pass.
    describeProblem('   ');
    await submit();
    await settled();
    expect(sent()[0].Description).toBe('   ');
  });

  it('waits for the uploads, retries a failed one once silently, sends the URLs in order and closes', async () => {
    // One entry stands for one failing attempt, so the retry of this picture succeeds.
    env.failUploads.push('file:///b.png');
    await openFeedback();
    await addPicture('file:///a.png');
    await addPicture('file:///b.png');
    describeProblem('训练视频加载很慢');
    // Spied on after the pictures were added, so the calls recorded are those of the submit.
    const shown = jest.spyOn(loadingOverlay, 'show');
    await submit();
    await settled();
    expect(shown.mock.calls).toEqual([[{ status: '上传图片中...' }], [{ status: '提交中...' }]]);
    // Both pictures upload when picked; the submit repeats only the failed one, giving a, b, b.
    // The URLs sent below still follow the order of picking.
    expect(env.uploads).toEqual(['file:///a.png', 'file:///b.png', 'file:///b.png']);
    expect(sent()).toEqual([{ Type: '0', Source: 0, Screenshots: ['https://files.test/a.png', 'https://files.test/b.png'], Description: '训练视频加载很慢' }]);
    expect(toastText()).toBe('提交成功');
    expect(AppNavigator.pop).toHaveBeenCalledWith();
  });

  it('a picture failing twice stops with "上传图片失败" and keeps everything', async () => {
    // Two entries make both the first attempt and the retry fail.
    env.failUploads.push('file:///a.png', 'file:///a.png');
    await openFeedback();
    await addPicture('file:///a.png');
    describeProblem('问题');
    await submit();
    await settled();
    expect(toastText()).toBe('上传图片失败');
    // The submit has to end before the feedback request, because a screenshot without a URL can't
    // be sent.
    expect(env.paths()).not.toContain(CREATE);
    expect(screen.getByTestId('screenshot-0')).toBeOnTheScreen();
    expect(AppNavigator.pop).not.toHaveBeenCalled();
  });

  it('a refused feedback shows the server message and keeps the input', async () => {
    env.gw.script({ path: CREATE, body: { Type: 500, Content: '提交过于频繁' } });
    await openFeedback();
    describeProblem('问题');
    await submit();
    await settled();
    expect(toastText()).toBe('提交过于频繁');
    expect(screen.getByTestId('feedback-description').props.value).toBe('问题');
    expect(AppNavigator.pop).not.toHaveBeenCalled();
  });
});

describe('the type picker', () => {
  it('marks the chosen type and closes with the tapped index', () => {
    // Rendered directly with its props, as the picker needs only the names and the chosen index.
    render(<SelectFeedbackTypePage feedbackTypes={['功能建议', '程序错误']} selectedIndex={0} />);
    expect(within(screen.getByTestId('feedback-type-0')).getByTestId('feedback-type-selected')).toBeOnTheScreen();
    expect(within(screen.getByTestId('feedback-type-1')).queryByTestId('feedback-type-selected')).toBeNull();
    fireEvent.press(screen.getByText('程序错误'));
    // The index passed to `pop` is what the form receives as the result of its push.
    expect(AppNavigator.pop).toHaveBeenCalledWith(1);
  });
});
