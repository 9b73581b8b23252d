/**
 * Reloads the three message categories (latest message and unread count of each) from the
 * push-message service: after every sign-in and on control message 15.
 */
import type { APIResult } from '@/api_sdk/api_result';
import { MessageEntity } from '@/api_sdk/message_service_api/models/message_entity';
import type { MessageUnreadInfoOfTypeEntity } from '@/api_sdk/message_service_api/models/message_unread_info_of_type_entity';
import { MessageServiceApi } from '@/api_sdk/message_service_api/message_service_api';
import { Global } from '@/app/configs/global';
import { AppMessageCategoryType, messageCategoryTypeCodes } from '@/app/states/message_store/message_module';
import { MessageStore } from '@/app/states/message_store/message_store';
import { UserStore } from '@/app/states/user_store/user_store';

/** The category's latest message as the store takes it: content and time only. */
function lastMessageOf(info: MessageUnreadInfoOfTypeEntity | undefined): MessageEntity {
  const message = new MessageEntity();
  if (info) {
    message.Content = info.LastMessage;
    message.CreatedTime = info.LastTime;
  }
  return message;
}

export class MessageService {
  /**
   * The three requests go out together; when any fails nothing changes and the first failure (in
   * the order system, daily reports, treatment reminders) is returned. Otherwise every category
   * takes the server's latest message and count (none: count 0, no content) and nothing is
   * returned.
   */
  async syncMessageStatus(): Promise<APIResult<MessageUnreadInfoOfTypeEntity> | undefined> {
    const client = Global.sl.get(UserStore).getHttpClient();
    const order = [AppMessageCategoryType.system, AppMessageCategoryType.dailyReports, AppMessageCategoryType.treatmentRemind];
    const results = await Promise.all(
      order.map((type) => new MessageServiceApi(client).getLastMessageInfoFromType([...messageCategoryTypeCodes[type]])),
    );
    const failed = results.find((r) => !r.success);
    if (failed) return failed;

    const store = Global.sl.get(MessageStore);
    const [system, dailyReports, treatmentRemind] = results.map((r) => r.data);
    store.updateSystemCategory(lastMessageOf(system), Number(system?.UnReadCount ?? 0));
    store.updateDailyReportsCategory(lastMessageOf(dailyReports), Number(dailyReports?.UnReadCount ?? 0));
    store.updateTreatmentRemindCategory(lastMessageOf(treatmentRemind), Number(treatmentRemind?.UnReadCount ?? 0));
    return undefined;
  }
}
