/**
 * One category's push messages, newest first, twenty to a page. Messages of the category that
 * arrive while the list is open go to its top and are marked read at once.
 */
import type { APIResult } from '@/api_sdk/api_result';
import type { PageData } from '@/api_sdk/common_models/page_data_entity';
import { FilterGroupNodeEntity, FilterOperate, GroupOperate, ListSortDirection, pageRequest, rule } from '@/api_sdk/common_models/page_request_entity';
import { MessageServiceApi } from '@/api_sdk/message_service_api/message_service_api';
import { MessageEntity } from '@/api_sdk/message_service_api/models/message_entity';
import { VM } from '@/app/common/view_model/vm';
import { Global } from '@/app/configs/global';
import { logger } from '@/app/configs/log';
import { AppMessageCategoryType, messageCategoryTypeCodes } from '@/app/states/message_store/message_module';
import { MessageStore } from '@/app/states/message_store/message_store';
import { UserStore } from '@/app/states/user_store/user_store';
import type { StreamSubscription } from '@/project_common/stream/stream_controller';

/** The list's title of each category. */
export const messageCategoryTitles: Readonly<Record<AppMessageCategoryType, string>> = {
  [AppMessageCategoryType.system]: '系统消息',
  [AppMessageCategoryType.dailyReports]: '康复日报',
  [AppMessageCategoryType.treatmentRemind]: '诊疗提醒',
};

/**
 * Keeps the loaded pages and the live messages in one list. Two sources write to it, the paged
 * query and the store's message stream, and each change is followed by refresh.
 */
export class MessageListPageVM extends VM {
  readonly userStore: UserStore = Global.sl.get(UserStore);
  readonly messageStore: MessageStore = Global.sl.get(MessageStore);
  messageList: MessageEntity[] = [];
  readonly pageSize = 20;
  /**
   * The last page loaded; the next request asks for one more. It moves only after a successful
   * response.
   */
  pageIndex = 1;
  total = 0;
  private readonly subscription: StreamSubscription;

  constructor(readonly categoryType: AppMessageCategoryType) {
    super();
    // Listening starts in the constructor, so messages are caught from the moment the view model
    // exists, and it goes on until dispose.
    this.subscription = this.messageStore.messageStream.listen((message) => {
      // The null check comes first because Number(null) is 0 and would otherwise be compared as a
      // real type.
      if (message.Type == null || !this._typeList.includes(Number(message.Type))) return;
      this.messageList = [message, ...this.messageList];
      // Not awaited, so the new message is shown without waiting for the server to confirm the
      // read mark.
      void this.setMessageHasRead();
      this.refresh();
    });
  }

  /** The message types of this category; none for an unknown value. */
  get _typeList(): readonly number[] {
    return messageCategoryTypeCodes[this.categoryType] ?? [];
  }

  /**
   * With 21 messages on the server it is true after the first 20; with exactly 20 it is false, so
   * no empty page is requested.
   */
  get hasMore(): boolean {
    return this.messageList.length < this.total;
  }

  /** The first page with `reload`, else the next one; a failure changes nothing. */
  async loadData({ reload = true }: { reload?: boolean } = {}): Promise<APIResult<PageData<MessageEntity>>> {
    const accountId = rule('UserId', '');
    accountId.Value = this.userStore.accountId ?? undefined;
    const byUser = new FilterGroupNodeEntity();
    byUser.Rules = [accountId];
    // One rule per type, joined by or, and then combined with the user group by and. For the daily
    // reports this reads: this user, and type 1 or type 13.
    const byType = new FilterGroupNodeEntity();
    byType.Rules = this._typeList.map((type) => rule('Type', String(type), FilterOperate.equal));
    byType.Operate = GroupOperate.or;
    const query = pageRequest({
      pageIndex: reload ? 1 : this.pageIndex + 1,
      pageSize: this.pageSize,
      sort: [['CreatedTime', ListSortDirection.descending]],
      groups: [byUser, byType],
      operate: GroupOperate.and,
    });
    const result = await new MessageServiceApi(this.userStore.getHttpClient()).pageQueryPushMessage(query);
    if (result.success) {
      const rows = result.data?.rows ?? [];
      // Rows and total are taken from the same response, so hasMore compares the list with the
      // latest count.
      this.total = Number(result.data?.total ?? 0);
      if (reload) {
        this.messageList = rows;
        this.pageIndex = 1;
      } else {
        this.messageList = [...this.messageList, ...rows];
        this.pageIndex += 1;
      }
    }
    // Runs after a failure too; the list, total and pageIndex are then still the old ones.
    this.refresh();
    return result;
  }

  /** Marks the category read on the server; once confirmed its count becomes 0. */
  async setMessageHasRead(): Promise<APIResult<unknown>> {
    // The types are copied because _typeList is a readonly array.
    const result = await new MessageServiceApi(this.userStore.getHttpClient()).setReadMessageByTypes([...this._typeList]);
    if (result.success) {
      const store = this.messageStore;
      const category = store.categoryOf(this.categoryType);
      if (category) {
        // The store's update methods take a message along with the count. Passing the category's
        // current text and time back in resets the count to 0 without blanking the preview shown
        // for the category.
        const latest = new MessageEntity();
        latest.Content = category.content ?? undefined;
        latest.CreatedTime = category.createdTime ?? undefined;
        switch (this.categoryType) {
          case AppMessageCategoryType.system:
            store.updateSystemCategory(latest, 0);
            break;
          case AppMessageCategoryType.dailyReports:
            store.updateDailyReportsCategory(latest, 0);
            break;
          case AppMessageCategoryType.treatmentRemind:
            store.updateTreatmentRemindCategory(latest, 0);
            break;
        }
      }
      logger.debug('设置为已读');
    }
    return result;
  }

  /**
   * The subscription is cancelled first, so no pushed message can reach a disposed view model or
   * mark anything read after the screen has closed.
   */
  override dispose(): void {
    this.subscription.cancel();
    super.dispose();
  }
}
