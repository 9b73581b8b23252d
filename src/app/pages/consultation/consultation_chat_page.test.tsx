/*
 * Opens the chat page through its route-table entry and judges it by what is on screen, the
 * request bodies the environment recorded and calls to the list's scroll methods. A page test
 * calls `openChat`, waits for text that comes with the loaded data, and only then types, presses
 * or pushes. Live messages go through `push`, which returns once the stream has delivered them.
 * Scrolling is replaced on `FlatList.prototype`, so it shows up as recorded calls and not as
 * positions. The last block tests `showTimeAt` alone, without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { FileApi } from '@/api_sdk/file_api/file_api';
import { toast } from '@/app/common/mixins/toast';
import { renderScreen, toastText } from '@/app/pages/login/login_test_support';
import { nextOf } from '@/app/pages/screen_test_support';
import { AppNavigator } from '@/app/pages/navigator';
import { buildRoutes } from '@/app/pages/route_builder';
import {
  acceptedBody,
  CONSULTING_ID,
  CREATE_CHAT,
  DOCTOR_ID,
  GET_CHATS,
  message,
  setUpConsultEnv,
  WAITING_ID,
} from '@/app/states/consult_store/consult_test_support';
import { ConsultChatStore } from '@/app/states/consult_store/consult_chat_store';
import type { ConsultMessage } from '@/api_sdk/consult_api/models/consult_message_entity';
import { installImagePickerStandIn } from '@/platform/image_picker';

import { ConsultationChatPage, showTimeAt } from './consultation_chat_page';

/**
 * Shared by the tests: `bodies(path)` gives the request bodies sent to a path, `gw` scripts
 * replies and holds the service's data, and `module` carries the live messages.
 */
const env = setUpConsultEnv();

/**
 * The list is inverted, so the two spies stand for opposite jumps: `scrollToEnd` goes to the
 * oldest message, `scrollToOffset` with 0 to the newest.
 */
let scrollToEnd: jest.SpyInstance;
let scrollToOffset: jest.SpyInstance;
// The spies are set again for each test because `restoreAllMocks` removes them afterwards.
beforeEach(() => {
  jest.spyOn(AppNavigator, 'pushNamed').mockResolvedValue(undefined);
  scrollToEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd').mockImplementation(() => undefined);
  scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
});
afterEach(() => {
  // A toast left showing could be read by `toastText` in the next test. Dismissing it can update
  // mounted components, hence the `act`.
  act(() => toast.dismiss());
  jest.restoreAllMocks();
});

/**
 * A function, so that each assertion looks the button up afresh and sees its state after the
 * latest render.
 */
const sendButton = () => screen.getByTestId('input-bar-send');
// the chat's entry of the route table, read by the table's own argument rules
const chatRoute = buildRoutes({ '/public/consultation/chat': (values) => <ConsultationChatPage {...values} /> }).get('/public/consultation/chat')!;
/**
 * Takes `unknown` so that a test can also hand over arguments the route has to reject.
 */
const openChat = (args: unknown) => renderScreen(chatRoute(args));

/** Pushes a live message; resolves once the chat (listening before the test) has had it. */
async function push(m: ConsultMessage) {
  // The wait is set up before the message is added; set up afterwards, it could miss a message
  // that is delivered at once.
  const delivered = nextOf(env.module.messageStream);
  await act(async () => {
    env.module.messageSink.add(m);
    await delivered;
  });
}

/** The list as laid out on a screen. */
const layOut = () => fireEvent(screen.getByTestId('consult-chat-list'), 'layout', { nativeEvent: { layout: { width: 375, height: 600, x: 0, y: 0 } } });

describe('ConsultationChatPage', () => {
  it('opened with the consultation alone: the newest messages, the doctor named, sending on', async () => {
    openChat({ consultId: CONSULTING_ID });
    // Checked without waiting: `loading` starts as true, so the spinner belongs to the first
    // render.
    expect(screen.getByTestId('consult-chat-loading')).toBeOnTheScreen();
    expect(await screen.findByText('练习前先热敷十五分钟，屈膝练习每组十次，每天三组，疼痛超过五分就减量。')).toBeOnTheScreen();
    expect(await screen.findByText('周明远医生')).toBeOnTheScreen();
    expect(screen.getByText('艾灸热敷贴使用说明')).toBeOnTheScreen();
    expect(screen.getByText('周明远医生为您服务')).toBeOnTheScreen();
    expect(sendButton()).toBeEnabled();
    // Opened with the id alone, the page sends no `ChatId` and asks for one block of 50.
    expect(env.bodies(GET_CHATS)).toEqual([{ LoadDirection: 0, LoadSize: 50, ConsultId: CONSULTING_ID }]);
    await waitFor(() => expect(screen.queryByTestId('consult-chat-loading')).toBeNull());
    // Layout is what lets a pending jump to the oldest message go ahead. Firing it here shows that
    // none is pending: this way of opening stays at the newest message.
    layOut();
    expect(scrollToEnd).not.toHaveBeenCalled();
  });

  it('typing and sending puts the text in the chat, sends it and jumps to the newest message', async () => {
    openChat({ consultId: CONSULTING_ID });
    // The doctor's name comes with the loaded consultation, so waiting for it keeps the test from
    // typing before the page is ready to send.
    await screen.findByText('周明远医生');
    fireEvent.changeText(screen.getByTestId('input-bar-field'), '好的，谢谢医生');
    fireEvent.press(sendButton());
    expect(await screen.findByText('好的，谢谢医生')).toBeOnTheScreen();
    // Offset 0 of an inverted list is its bottom edge, where the newest message stands.
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: false });
    await waitFor(() => expect(env.bodies(CREATE_CHAT)).toHaveLength(1));
    // `Body` is itself a JSON string inside the request, so it is compared as text, quotes
    // included.
    expect(env.bodies(CREATE_CHAT)[0]).toMatchObject({ Type: 0, Body: '{"Msg":"好的，谢谢医生"}', ReceiverId: DOCTOR_ID });
  });

  it('a send the service refuses is marked failed with "发送失败"; the mark sends it again', async () => {
    openChat({ consultId: CONSULTING_ID });
    await screen.findByText('周明远医生');
    // With `times: 1` only the first attempt is refused; the resend gets the gateway's ordinary
    // answer.
    env.gw.script({ path: CREATE_CHAT, status: 500, body: 'down', times: 1 });
    fireEvent.changeText(screen.getByTestId('input-bar-field'), '今天膝盖还是有点疼');
    fireEvent.press(sendButton());
    expect(await screen.findByTestId('message-send-failed')).toBeOnTheScreen();
    await waitFor(() => expect(toastText()).toBe('发送失败'));
    expect(screen.getByText('今天膝盖还是有点疼')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('message-send-failed'));
    // The refused request was recorded as well, so the resend makes it two.
    await waitFor(() => expect(env.bodies(CREATE_CHAT)).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('message-send-failed')).toBeNull());
    // The resend has to reuse the entry already in the list; a second entry with the same text
    // would make this 2.
    expect(screen.getAllByText('今天膝盖还是有点疼')).toHaveLength(1);
  });

  it('a picture whose upload fails is marked failed and is uploaded again from the mark', async () => {
    openChat({ consultId: CONSULTING_ID });
    await screen.findByText('周明远医生');
    // The two one-time results are used in order: the first upload fails, the one started from the
    // mark succeeds.
    const upload = jest.spyOn(FileApi.prototype, 'uploadFile').mockResolvedValueOnce({ success: false, msg: '上传失败' } as never);
    upload.mockResolvedValueOnce({ success: true, data: 'https://files.test/knee.jpg' } as never);
    installImagePickerStandIn().script('pickImage', { value: { path: 'file:///knee.jpg' }, times: 1 });
    fireEvent.press(screen.getByTestId('input-bar-picture'));
    fireEvent.press(screen.getByLabelText('相册'));
    expect(await screen.findByTestId('message-send-failed')).toBeOnTheScreen();
    await waitFor(() => expect(toastText()).toBe('发送失败'));
    // The message needs the address that the upload returns, so a failed upload must leave the
    // create request unsent.
    expect(env.bodies(CREATE_CHAT)).toEqual([]);

    fireEvent.press(screen.getByTestId('message-send-failed'));
    await waitFor(() => expect(env.bodies(CREATE_CHAT)).toHaveLength(1));
    // Two uploads but one create request: the retry begins again at the upload and goes on to the
    // send.
    expect(upload).toHaveBeenCalledTimes(2);
    expect(env.bodies(CREATE_CHAT)[0]).toMatchObject({ Type: 1 });
    // The body must carry the uploaded address and not the path on the device.
    expect(String((env.bodies(CREATE_CHAT)[0] as { Body: string }).Body)).toContain('https://files.test/knee.jpg');
  });

  it('a message both loaded and pushed shows once', async () => {
    openChat({ consultId: CONSULTING_ID });
    const text = '练习前先热敷十五分钟，屈膝练习每组十次，每天三组，疼痛超过五分就减量。';
    await screen.findByText(text);
    const chats = (env.gw.state.consult as { chats: Record<string, unknown>[] }).chats;
    // The pushed copy is built from the service's own record, so apart from `State` it is the same
    // message as the one already loaded.
    const shown = chats.find((c) => String(c.Body).includes(text))!;
    await push(message({ ...shown, State: 1 }));
    expect(screen.getAllByText(text)).toHaveLength(1);
  });

  it('a waiting consultation: "医生助手" and no sending until the accepted notice; the finished notice ends it', async () => {
    openChat({ consultId: WAITING_ID });
    expect(await screen.findByText('久坐后腰部酸痛，晨起明显，想咨询适合在家做的康复动作。')).toBeOnTheScreen();
    expect(screen.getByText('医生助手')).toBeOnTheScreen();
    // Until a doctor is known the title falls back to "医生助手", and the input bar follows
    // `store.canSendMessage`, which is still false.
    expect(sendButton()).toBeDisabled();

    // The notice arrives as a live message of type 8. It changes both the title and the send
    // button without the chat being opened again.
    await push(message({ ConsultId: WAITING_ID, Type: 8, State: 1, Body: acceptedBody(WAITING_ID) }));
    expect(await screen.findByText('周明远医生')).toBeOnTheScreen();
    await waitFor(() => expect(sendButton()).toBeEnabled());

    // Type 9 ends the consultation: its text is shown like a message, and sending goes off again.
    await push(message({ ConsultId: WAITING_ID, Type: 9, State: 1, Body: JSON.stringify({ Msg: '本次咨询已结束' }) }));
    expect(await screen.findByText('本次咨询已结束')).toBeOnTheScreen();
    await waitFor(() => expect(sendButton()).toBeDisabled());
  });

  // Both rows are openings that start at the oldest loaded message. The third column is the
  // expected query without `ConsultId`, which the assertion adds.
  it.each([
    ['from the consultation list: every message', { fromConsultList: true }, { LoadDirection: 0, LoadSize: 5000 }],
    ['from a search hit: the message and the newer ones', { message: message({ Id: 'e7b3c9d1-2f4a-4b6c-8d0e-1f2a3b4c5d05', State: 1 }) }, {
      ChatId: 'e7b3c9d1-2f4a-4b6c-8d0e-1f2a3b4c5d05',
      LoadDirection: 1,
      LoadSize: 1000,
    }],
  ])('opened %s, starting at the oldest', async (_name, args, query) => {
    openChat({ consultId: CONSULTING_ID, ...args });
    await screen.findByText('周明远医生');
    await waitFor(() => expect(screen.queryByTestId('consult-chat-loading')).toBeNull());
    expect(env.bodies(GET_CHATS)).toEqual([{ ...query, ConsultId: CONSULTING_ID }]);
    // The list has had no layout yet, so the page keeps putting the jump off; a call here would
    // mean it scrolled too early.
    expect(scrollToEnd).not.toHaveBeenCalled();
    layOut();
    await waitFor(() => expect(scrollToEnd).toHaveBeenCalledWith({ animated: false }));
  });

  it('dragging past the oldest message loads the older ones, then stops when none are left', async () => {
    openChat({ consultId: CONSULTING_ID });
    await screen.findByText('周明远医生');
    const list = screen.getByTestId('consult-chat-list');
    // `endReached` is ignored until the user has dragged once, so without this line no second
    // request would be sent.
    fireEvent(list, 'scrollBeginDrag');
    fireEvent(list, 'endReached');
    await waitFor(() => expect(env.bodies(GET_CHATS)).toHaveLength(2));
    // The second request adds the `ChatId` of the message to load before; direction and size stay
    // as in the first.
    expect(env.bodies(GET_CHATS)[1]).toEqual({ ChatId: 'e7b3c9d1-2f4a-4b6c-8d0e-1f2a3b4c5d01', LoadDirection: 0, LoadSize: 50, ConsultId: CONSULTING_ID });
    expect(await screen.findByText('没有更多消息了')).toBeOnTheScreen();
    // The state is now 'noMore', so the handler returns before it reaches the store and the count
    // stays at 2.
    fireEvent(list, 'endReached');
    expect(env.bodies(GET_CHATS)).toHaveLength(2);
  });

  it('a consultation that cannot be loaded shows the service message and no messages', async () => {
    openChat({ consultId: 'no-such-consult' });
    await waitFor(() => expect(toastText()).toBe('咨询不存在'));
    expect(screen.queryByTestId('consult-chat-loading')).toBeNull();
    expect(sendButton()).toBeDisabled();
    // The page stops after the failed `init`, before it chooses a way to load messages.
    expect(env.bodies(GET_CHATS)).toEqual([]);
  });

  it('arguments that are no map show the error page', async () => {
    openChat('0c6a5f7e');
    expect(await screen.findByText('参数错误')).toBeOnTheScreen();
  });

  it('closing the chat ends its live messages', async () => {
    const view = openChat({ consultId: CONSULTING_ID });
    await screen.findByText('周明远医生');
    // Set only once the chat is open, so what it counts are calls made after the unmount. The cast
    // is needed because the method is not part of the store's public type.
    const live = jest.spyOn(ConsultChatStore.prototype as unknown as { onLiveMessage: (m: ConsultMessage) => void }, 'onLiveMessage');
    view.unmount();
    // `push` waits on its own subscription to the stream, so it still resolves when the chat no
    // longer listens.
    await push(message({ Id: 'late', State: 0 }));
    expect(live).not.toHaveBeenCalled();
    // Nor may a closed chat report the late message as read.
    expect(env.gw.requests.filter((r) => r.path.endsWith('/SetReadChats') && r.body.includes('late'))).toEqual([]);
  });
});

describe('showTimeAt', () => {
  const at = (t: string | null) => message({ CreatedTime: t });
  // Lists run from newest to oldest, so the message before index 0 is at index 1. From 10:00:00 to
  // 10:05:00 is 300000 ms, which is not more than the limit, so no time is shown; 300001 ms shows
  // it. The last row has two entries so that the rule for the oldest does not decide it.
  it.each([
    ['the oldest always', [at('2024-05-20T10:00:00')], 0, true],
    ['exactly five minutes later: no', [at('2024-05-20T10:05:00'), at('2024-05-20T10:00:00')], 0, false],
    ['a millisecond more: yes', [at('2024-05-20T10:05:00.001'), at('2024-05-20T10:00:00')], 0, true],
    ['without a time: no', [at(null), at('2024-05-20T10:00:00')], 0, false],
  ])('%s', (_name, list, i, shown) => {
    expect(showTimeAt(list, i)).toBe(shown);
  });
});

