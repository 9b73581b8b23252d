/**
 * The signed-in user's push messages by category: per category the latest message's content and
 * time and the unread count, and the total of the three counts.
 *
 * The store owns the broadcast stream of incoming messages: the push handler adds every message
 * addressed to the signed-in account, the store itself listens first, the message lists listen
 * for live insertion. Control message 15 starts a new count sync, 16 a refresh of the care-team
 * sessions; other types outside the categories change nothing. The addressee is the push
 * handler's check, not the store's.
 *
 * One MobX class: observable cells "_MessageStore.<field>", computed values
 * "_MessageStore.<getter>", actions "_MessageStore.<method>". Sign-out runs `reset`, which keeps
 * the stream and its listeners.
 */
import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { toEncodable } from '@/api_sdk/api_result';
import type { MessageEntity } from '@/api_sdk/message_service_api/models/message_entity';
import { encodeJson } from '@/api_sdk/utils/json_codec';
import { Global } from '@/app/configs/global';
import { logger } from '@/app/configs/log';
import { MessageService } from '@/app/services/message_service';
import { SessionStore } from '@/app/states/session_store/session_store';
import { StreamController, type Stream, type StreamSink } from '@/project_common/stream/stream_controller';

import { AppMessageCategory, AppMessageCategoryType, MessageControlType, messageCategoryTypeCodes } from './message_module';

type ObservableField = '_unReadCount' | '_systemMessageCategory' | '_dailyReportsMessageCategory' | '_treatmentRemindMessageCategory';

const codesOf = (type: AppMessageCategoryType) => messageCategoryTypeCodes[type];

function messageText(message: MessageEntity): string {
  try {
    return encodeJson(toEncodable(message));
  } catch {
    return String(message);
  }
}

export class MessageStore {
  private _unReadCount = 0;
  private _systemMessageCategory = new AppMessageCategory();
  private _dailyReportsMessageCategory = new AppMessageCategory();
  private _treatmentRemindMessageCategory = new AppMessageCategory();

  private readonly messageController = new StreamController<MessageEntity>();

  constructor() {
    makeObservable<this, ObservableField>(
      this,
      {
        _unReadCount: observable,
        _systemMessageCategory: observableRef,
        _dailyReportsMessageCategory: observableRef,
        _treatmentRemindMessageCategory: observableRef,
        unReadCount: computed,
        systemMessageCategory: computed,
        dailyReportsMessageCategory: computed,
        treatmentRemindMessageCategory: computed,
        updateSystemCategory: action,
        updateDailyReportsCategory: action,
        updateTreatmentRemindCategory: action,
        updateTotalUnReadCount: action,
        reset: action,
      },
      { name: '_MessageStore' },
    );
    // the store listens first, so its counts move before any screen sees a message
    this.messageController.stream.listen((message) => this._handleMessage(message));
    this.reset();
  }

  /** Adding a message delivers it to every listener present, after the caller has returned. */
  get messageSink(): StreamSink<MessageEntity> {
    return this.messageController.sink;
  }

  get messageStream(): Stream<MessageEntity> {
    return this.messageController.stream;
  }

  get unReadCount(): number {
    return this._unReadCount;
  }

  get systemMessageCategory(): AppMessageCategory {
    return this._systemMessageCategory;
  }

  get dailyReportsMessageCategory(): AppMessageCategory {
    return this._dailyReportsMessageCategory;
  }

  get treatmentRemindMessageCategory(): AppMessageCategory {
    return this._treatmentRemindMessageCategory;
  }

  /** The category of a member (the message screens choose categories by member). */
  categoryOf(type: AppMessageCategoryType): AppMessageCategory {
    switch (type) {
      case AppMessageCategoryType.system:
        return this.systemMessageCategory;
      case AppMessageCategoryType.dailyReports:
        return this.dailyReportsMessageCategory;
      case AppMessageCategoryType.treatmentRemind:
        return this.treatmentRemindMessageCategory;
    }
  }

  updateSystemCategory(message: MessageEntity, count: number): void {
    this._systemMessageCategory = categoryFrom(message, count);
    this.updateTotalUnReadCount();
  }

  updateDailyReportsCategory(message: MessageEntity, count: number): void {
    this._dailyReportsMessageCategory = categoryFrom(message, count);
    this.updateTotalUnReadCount();
  }

  updateTreatmentRemindCategory(message: MessageEntity, count: number): void {
    this._treatmentRemindMessageCategory = categoryFrom(message, count);
    this.updateTotalUnReadCount();
  }

  updateTotalUnReadCount(): void {
    this._unReadCount =
      this._systemMessageCategory.count + this._dailyReportsMessageCategory.count + this._treatmentRemindMessageCategory.count;
  }

  /** Every count 0, no content or time; the stream and its listeners stay. */
  reset(): void {
    this._unReadCount = 0;
    this._systemMessageCategory = new AppMessageCategory();
    this._treatmentRemindMessageCategory = new AppMessageCategory();
    this._dailyReportsMessageCategory = new AppMessageCategory();
  }

  /** The store's own listener of the message stream. */
  _handleMessage(message: MessageEntity): void {
    logger.debug('接收到消息');
    logger.debug(messageText(message));
    if (message.Type === undefined || message.Type === null) return;
    const type = Number(message.Type);
    if (codesOf(AppMessageCategoryType.system).includes(type)) {
      this.updateSystemCategory(message, this._systemMessageCategory.count + 1);
    } else if (codesOf(AppMessageCategoryType.dailyReports).includes(type)) {
      this.updateDailyReportsCategory(message, this._dailyReportsMessageCategory.count + 1);
    } else if (codesOf(AppMessageCategoryType.treatmentRemind).includes(type)) {
      this.updateTreatmentRemindCategory(message, this._treatmentRemindMessageCategory.count + 1);
    } else if (type === MessageControlType.syncMessageStatus) {
      Global.sl
        .maybeGet(MessageService)
        ?.syncMessageStatus()
        .catch((e: unknown) => logger.error('同步消息状态错误', e));
    } else if (type === MessageControlType.refreshTeamSessions) {
      Global.sl
        .maybeGet(SessionStore)
        ?.refreshTeamSessionList()
        .catch((e: unknown) => logger.error('刷新团队会话错误', e));
    }
  }

  toString(): string {
    const entries: [string, unknown][] = [
      ['unReadCount', this.unReadCount],
      ['systemMessageCategory', this.systemMessageCategory],
      ['dailyReportsMessageCategory', this.dailyReportsMessageCategory],
      ['treatmentRemindMessageCategory', this.treatmentRemindMessageCategory],
    ];
    return entries.map(([k, v]) => `${k}: ${String(v)}`).join(',\n') + '\n    ';
  }
}

function categoryFrom(message: MessageEntity, count: number): AppMessageCategory {
  return new AppMessageCategory({ content: message.Content ?? null, createdTime: message.CreatedTime ?? null, count });
}
