/**
 * The store behind one open consultation chat: the consultation, its messages (newest first), the
 * live messages of this consultation from `ConsultModule`, whether the patient may send, sending
 * text and pictures, and the read reports that take the unread counts down. The chat screen creates
 * one per opened chat and disposes of it when the screen closes.
 */
import { action, computed, flow, makeObservable, observable, observableRef, when, type IObservableArray, type ObservableSet } from 'mobx';

import type { APIResult } from '@/api_sdk/api_result';
import { ConsultApi } from '@/api_sdk/consult_api/consult_api';
import {
  ConsultImageMessageBody,
  ConsultMessage,
  ConsultTextMessageBody,
} from '@/api_sdk/consult_api/models/consult_message_entity';
import { QueryChatRecordModelEntity } from '@/api_sdk/consult_api/models/query_chat_record_model_entity';
import type { RerazozOvazoEntity } from '@/api_sdk/consult_api/models/rerazoz_ovazo_entity';
import { FileApi } from '@/api_sdk/file_api/file_api';
import type { UserEntity } from '@/api_sdk/identity_api/models/user_entity';
import { DateTime } from '@/api_sdk/utils/date_time';
import { Global } from '@/app/configs/global';
import { appLog, logger } from '@/app/configs/log';
import { UserService } from '@/app/services/user_service';
import { BadgeStore } from '@/app/states/badge_store/badge_store';
import type { UserStore } from '@/app/states/user_store/user_store';
import { StreamController, type Stream, type StreamSubscription } from '@/project_common/stream/stream_controller';

import { ConsultModule } from './consult_module';

/** Consultation states. */
export const ConsultState = { waiting: 0, consulting: 1 } as const;

/** The sender of system notices. */
export const SYSTEM_SENDER_ID = '00000000-0000-0000-0000-000000000000';

const ACCEPTED_TYPE = 8;
const FINISHED_TYPE = 9;

type ChatsResult = APIResult<ConsultMessage[]>;

export class ConsultChatStore {
  readonly consultApi: ConsultApi;
  readonly fileApi: FileApi;
  consult: RerazozOvazoEntity | undefined;
  /** the size of a normal page of messages */
  readonly pageSize = 50;
  /** the shown messages, index 0 the newest */
  readonly messageList: IObservableArray<ConsultMessage> = observable.array<ConsultMessage>([], { deep: false });
  hasMore = true;
  /** the receiving doctor's user id */
  doctorId: string | undefined;
  private _doctorInfo: UserEntity | null = null;
  private _canSendMessage = false;
  messageSubscription: StreamSubscription | undefined;
  /** the sent messages that did not reach the service; shown with a mark that sends them again */
  readonly failedMessages: ObservableSet<ConsultMessage> = observable.set<ConsultMessage>([], { deep: false });
  private readonly sendFailedController = new StreamController<ConsultMessage>();

  constructor(
    readonly consultId: string,
    readonly userStore: UserStore,
  ) {
    const client = userStore.getHttpClient();
    this.consultApi = new ConsultApi(client);
    this.fileApi = new FileApi(client);
    makeObservable<this, '_doctorInfo' | '_canSendMessage' | '_setCanSend'>(this, {
      hasMore: observable,
      _doctorInfo: observableRef,
      _canSendMessage: observable,
      doctorInfo: computed,
      canSendMessage: computed,
      setConsult: action,
      addNewMessage: action,
      updateMessageState: action,
      realSendMessage: action,
      setDoctorInfo: action,
      _setCanSend: action,
      markSendFailed: action,
      resendMessage: action,
    });
  }

  /** Each message whose sending (or picture upload) failed, once per failure. */
  get sendFailedStream(): Stream<ConsultMessage> {
    return this.sendFailedController.stream;
  }

  isSendFailed(message: ConsultMessage): boolean {
    return this.failedMessages.has(message);
  }

  markSendFailed(message: ConsultMessage): void {
    this.failedMessages.add(message);
    this.sendFailedController.sink.add(message);
  }

  /** Whether a message with this id is shown already (a message can arrive both loaded and pushed). */
  private isShown(id: string | null | undefined): boolean {
    return id != null && this.messageList.some((m) => m.id === id);
  }

  get doctorInfo(): UserEntity | null {
    return this._doctorInfo;
  }

  get canSendMessage(): boolean {
    return this._canSendMessage;
  }

  private _setCanSend(value: boolean): void {
    this._canSendMessage = value;
  }

  /** Loads the consultation and applies it when the service answers with it. */
  async init(): Promise<APIResult<RerazozOvazoEntity>> {
    const result = await this.consultApi.getConsultById(this.consultId);
    if (result.success && result.data) this.setConsult(result.data);
    return result;
  }

  setConsult(consult: RerazozOvazoEntity): void {
    this.consult = consult;
    this.doctorId = consult.receptId ?? undefined;
    this.lookUpDoctor(this.doctorId);
    this._canSendMessage = consult.state === ConsultState.consulting;

    this.messageSubscription?.cancel();
    this.messageSubscription = Global.sl.get(ConsultModule).messageStream.listen((m) => this.onLiveMessage(m));

    if (consult.state === ConsultState.waiting) {
      when(
        () => this.messageList.some((m) => m.type === ACCEPTED_TYPE),
        () => this.onAccepted(),
      );
      this.whenFinished();
    } else if (consult.state === ConsultState.consulting) {
      this.whenFinished();
    }
  }

  private whenFinished(): void {
    when(
      () => this.messageList.some((m) => m.type === FINISHED_TYPE),
      () => this._setCanSend(false),
    );
  }

  /** The first accepted notice names the doctor and opens the chat for sending. */
  private onAccepted(): void {
    const notice = this.messageList.find((m) => m.type === ACCEPTED_TYPE);
    let doctor;
    try {
      doctor = notice?.acceptBody?.getReceptInfoObject();
    } catch (e) {
      logger.error('解析接诊消息错误', e);
      return;
    }
    if (!doctor) return;
    this.doctorId = doctor.id ?? undefined;
    this.lookUpDoctor(this.doctorId);
    this._setCanSend(true);
  }

  private lookUpDoctor(id: string | undefined): void {
    if (!id || !Global.sl.isRegistered(UserService)) return;
    void Global.sl
      .get(UserService)
      .asyncGetUser(id)
      .then((user) => this.setDoctorInfo(user ?? null))
      .catch((e) => logger.error('加载医生信息错误', e));
  }

  setDoctorInfo(user: UserEntity | null | undefined): void {
    this._doctorInfo = user ?? null;
  }

  private onLiveMessage(message: ConsultMessage): void {
    if (message.consultId == null || message.consultId !== this.consult?.id) return;
    this.addNewMessage(message);
    if (message.sendId !== this.userStore.accountId && message.state !== 1) void this.setMessagesReaded([message]);
  }

  addNewMessage(message: ConsultMessage): void {
    if (this.isShown(message.id)) return;
    this.messageList.splice(0, 0, message);
  }

  // -- loading -------------------------------------------------------------------------------

  private query(chatId: string | undefined, loadDirection: number, loadSize: number): QueryChatRecordModelEntity {
    const q = new QueryChatRecordModelEntity();
    q.chatId = chatId;
    q.loadDirection = loadDirection;
    q.loadSize = loadSize;
    q.consultId = this.consultId;
    return q;
  }

  /** The newest page. */
  readonly loadInitMessage = flow(function* (this: ConsultChatStore) {
    return (yield* this.loadReplacing(this.query(undefined, 0, this.pageSize))) as ChatsResult;
  });

  /** Every message (up to 5000). */
  readonly loadInitAllMessage = flow(function* (this: ConsultChatStore) {
    return (yield* this.loadReplacing(this.query(undefined, 0, 5000))) as ChatsResult;
  });

  private *loadReplacing(query: QueryChatRecordModelEntity): Generator<Promise<ChatsResult>, ChatsResult, ChatsResult> {
    const result = yield this.consultApi.getChats(query);
    if (!result.success) return result;
    const rows = result.data ?? [];
    this.hasMore = rows.length === this.pageSize;
    if (rows.length > 0) {
      this.messageList.replace(rows);
      void this.setMessagesReaded(this.messageList.slice());
    }
    return result;
  }

  /** The given message and the ones after it, the given one oldest. */
  readonly loadInitMessageListWithMessage = flow(function* (this: ConsultChatStore, message: ConsultMessage) {
    const result: ChatsResult = yield this.consultApi.getChats(this.query(message.id, 1, 1000));
    if (!result.success) return result;
    const rows = result.data ?? [];
    this.hasMore = rows.length === this.pageSize;
    if (rows.length > 0) this.messageList.replace([...rows].reverse());
    this.messageList.push(message);
    if (this.messageList.length > 0) void this.setMessagesReaded(this.messageList.slice());
    return result;
  });

  /** The page before the oldest shown message. */
  readonly loadMoreMessage = flow(function* (this: ConsultChatStore) {
    const oldest = this.messageList[this.messageList.length - 1] as ConsultMessage | undefined;
    const result: ChatsResult = yield this.consultApi.getChats(this.query(oldest?.id, 0, this.pageSize));
    if (!result.success) return result;
    const rows = result.data ?? [];
    this.hasMore = rows.length === this.pageSize;
    const fresh = rows.filter((m) => !this.isShown(m.id));
    if (fresh.length > 0) {
      this.messageList.push(...fresh);
      void this.setMessagesReaded(this.messageList.slice());
    }
    return result;
  });

  // -- read reports --------------------------------------------------------------------------

  /** Reports the other side's unread messages among these as read, then lowers the counts. */
  async setMessagesReaded(messages: ConsultMessage[]): Promise<void> {
    const me = this.userStore.accountId;
    const selected = messages.filter((m) => m.sendId !== me && m.state === 0);
    if (selected.length === 0) return;
    const result = await this.consultApi.setReadChats(selected.map((m) => m.id as string));
    if (!result.success) return;
    this.applyRead(selected);
  }

  private applyRead = action((selected: ConsultMessage[]) => {
    for (const m of selected) m.state = 1;
    const consult = this.consult;
    if (consult) {
      consult.unReadChatCount = Math.max(0, Number(consult.unReadChatCount ?? 0) - selected.length);
      consult.lastChat = this.messageList[0];
      Global.sl.get(ConsultModule).consultSink.add(consult);
    }
    if (Global.sl.isRegistered(BadgeStore)) Global.sl.get(BadgeStore).reduceConsultUnreadMessageCount({ count: selected.length });
  });

  // -- sending -------------------------------------------------------------------------------

  configNewSendMessage(message: ConsultMessage): void {
    message.consultId = this.consult?.id;
    message.sendId = this.userStore.accountId ?? undefined;
    message.receiverId = this.doctorId;
    message.createdTime = DateTime.now();
  }

  sendTextMessage(text: string | null | undefined): ConsultMessage | undefined {
    if (text == null || text.length === 0) return undefined;
    const body = new ConsultTextMessageBody();
    body.msg = text;
    const message = new ConsultMessage();
    message.setBody(body);
    return this.sendMessage(message);
  }

  sendMessage(message: ConsultMessage | null | undefined): ConsultMessage | undefined {
    if (!message) return undefined;
    this.configNewSendMessage(message);
    this.addNewMessage(message);
    this.realSendMessage(message);
    this.publishLastChat(message);
    return message;
  }

  /** Shows the picture from its local file at once; sends it once the upload gave its address. */
  sendImageMessage(path: string | null | undefined): ConsultMessage | undefined {
    if (path == null || path.length === 0) return undefined;
    const body = new ConsultImageMessageBody();
    body.path = path;
    const message = new ConsultMessage();
    message.setBody(body);
    this.configNewSendMessage(message);
    this.addNewMessage(message);
    this.publishLastChat(message);
    this.uploadAndSend(message, body, path);
    return message;
  }

  private uploadAndSend(message: ConsultMessage, body: ConsultImageMessageBody, path: string): void {
    void this.fileApi.uploadFile(path).then((result) => {
      if (result.success) {
        body.url = result.data;
        message.setBody(body);
        this.realSendMessage(message);
      } else {
        appLog('图片上传失败');
        this.markSendFailed(message);
      }
    });
  }

  /** Sends a failed message again: a picture that never uploaded is uploaded first. */
  resendMessage(message: ConsultMessage): void {
    if (!this.failedMessages.delete(message)) return;
    const image = message.type === 1 ? message.imageBody : undefined;
    if (image && image.url == null && image.path) {
      this.uploadAndSend(message, image, image.path);
      return;
    }
    this.realSendMessage(message);
  }

  private publishLastChat(message: ConsultMessage): void {
    if (!this.consult) return;
    this.consult.lastChat = message;
    Global.sl.get(ConsultModule).consultSink.add(this.consult);
  }

  realSendMessage(message: ConsultMessage): void {
    void this.consultApi.createChat(message).then((result) => {
      if (result.success && result.data) {
        logger.debug('发送成功');
        this.updateMessageState(message, result.data);
      } else {
        logger.debug('发送失败');
        this.markSendFailed(message);
      }
    });
  }

  /**
   * Puts the stored message in the sent one's place; nothing when the sent one is no longer shown.
   * When the stored message arrived meanwhile by push, the sent one just leaves.
   */
  updateMessageState(oldMessage: ConsultMessage, newMessage: ConsultMessage): void {
    const index = this.messageList.indexOf(oldMessage);
    if (index < 0) return;
    if (newMessage !== oldMessage && this.isShown(newMessage.id)) this.messageList.splice(index, 1);
    else this.messageList[index] = newMessage;
  }

  dispose(): void {
    this.messageSubscription?.cancel();
    this.messageSubscription = undefined;
    this.sendFailedController.close();
  }
}
