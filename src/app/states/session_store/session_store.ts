/**
 * The care-team conversations of the current visit: the patient's care teams from the hospital
 * system (each also an IM team session), kept current from the IM recent sessions that the bridge
 * publishes, newest last message first, with the sum of their unread counts for the conversation
 * tab. The shop customer-service conversation's unread count goes to the badge store.
 *
 * One MobX class: the list "_SessionStore.teamSessionList", the computed
 * "_SessionStore.unreadMessageCount", the actions "_SessionStore.<method>".
 */
import { action, computed, makeObservable, observable, observableRef, type IObservableArray } from 'mobx';

import { APIResult } from '@/api_sdk/api_result';
import type { UserTeamSessionEntity } from '@/api_sdk/talv_api/models/user_team_session_entity';
import { TalvApi } from '@/api_sdk/talv_api/talv_api';
import { DateTime } from '@/api_sdk/utils/date_time';
import { NIMRecentSessionToJson } from '@/app/common/extensions/nim_extension';
import { Global } from '@/app/configs/global';
import { logger } from '@/app/configs/log';
import type { SessionStoreContract } from '@/app/configs/service_slots';
import { BadgeStore } from '@/app/states/badge_store/badge_store';
import { UserStore } from '@/app/states/user_store/user_store';
import type { NIMRecentSession } from '@/nim_bridge/models/nim_recent_session';
import { NimBridge } from '@/nim_bridge/nim_bridge';
import { shopServiceImAccount } from '@/nim_handle/im_settings';
import type { StreamSubscription } from '@/project_common/stream/stream_controller';

const NAME = '_SessionStore';

function newList(items: UserTeamSessionEntity[] = []): IObservableArray<UserTeamSessionEntity> {
  return observable.array(items, { deep: false, name: `${NAME}.teamSessionList.items` });
}

/** Newest first; sessions without a time last. */
function byLastMessageNewestFirst(a: UserTeamSessionEntity, b: UserTeamSessionEntity): number {
  const ta = a.lastMessageDateTime?.epochMicros;
  const tb = b.lastMessageDateTime?.epochMicros;
  if (tb === undefined) return ta === undefined ? 0 : -1;
  if (ta === undefined) return 1;
  return tb - ta;
}

export class SessionStore implements SessionStoreContract {
  teamSessionList: IObservableArray<UserTeamSessionEntity> = newList();
  recentSessionSubscription: StreamSubscription | undefined;

  constructor() {
    makeObservable<this, 'handleRecentSessionChanged' | 'sort' | 'applyTeamSessions'>(
      this,
      {
        teamSessionList: observableRef,
        unreadMessageCount: computed,
        reset: action,
        handleRecentSessionChanged: action,
        sort: action,
        applyTeamSessions: action,
      },
      { name: NAME },
    );
    this.teamSessionList = newList();
    this.reset();
  }

  private get userStore(): UserStore {
    return Global.sl.get(UserStore);
  }

  /** The conversation tab's count: the team sessions' unread counts (unset counts as 0). */
  get unreadMessageCount(): number {
    return this.teamSessionList.reduce((sum, s) => sum + (s.unreadMessageCount ?? 0), 0);
  }

  /** An empty list and no subscription. */
  reset(): void {
    this.teamSessionList = newList();
    this.recentSessionSubscription?.cancel();
    this.recentSessionSubscription = undefined;
  }

  /**
   * Loads the care teams of the current visit's patient and then asks the bridge for the recent
   * sessions. Without a visit the list empties. A failure leaves the list; an answer that arrives
   * after the current visit changed is not applied.
   */
  async refreshTeamSessionList(): Promise<APIResult<UserTeamSessionEntity[]>> {
    const userStore = this.userStore;
    if (!userStore.hasActiveVisit) {
      action(`${NAME}.refreshTeamSessionList`, () => this.teamSessionList.clear())();
      return new APIResult<UserTeamSessionEntity[]>({ success: true });
    }
    const visitId = userStore.visitId;
    const result = await new TalvApi(userStore.getHttpClient()).getTeamSessionListByPatientId(userStore.currentVisit?.patientId ?? '');
    if (result.success && this.userStore.visitId === visitId) {
      this.applyTeamSessions(result.data ?? []);
      new NimBridge().loadRecentSessions().catch((e: unknown) => logger.error('加载最近会话错误', e));
    }
    return result;
  }

  /** Follows the bridge's recent-session lists (an earlier subscription is left to `reset`). */
  startListenRecentSession(): void {
    this.recentSessionSubscription = new NimBridge().recentSessionsResponse.listen((list) => this.handleRecentSessionChanged(list), {
      onError: (error, stackTrace) => logger.error('onError', error, stackTrace),
      onDone: () => logger.debug('onDone'),
    });
  }

  private applyTeamSessions(sessions: UserTeamSessionEntity[]): void {
    this.teamSessionList = newList(sessions);
  }

  private handleRecentSessionChanged(list: NIMRecentSession[]): void {
    logger.fatal('当前会话更新');
    logger.debug(list.map((s) => NIMRecentSessionToJson.toJson(s)));
    if (list.length === 0) return;
    for (const team of this.teamSessionList) {
      const recent = list.find((s) => s.sessionId === team.tid);
      if (!recent) continue;
      const last = recent.lastMessage;
      // a session without a last message (or without its time) keeps the team's text (or time)
      if (last) {
        team.lastMessageContent = last.text;
        if (last.timestamp !== undefined) team.lastMessageDateTime = DateTime.fromEpochMs(last.timestamp);
      }
      team.unreadMessageCount = recent.unreadCount ?? 0;
    }
    this.teamSessionList = newList([...this.teamSessionList]);
    this.sort();
    const service = list.find((s) => s.sessionId === shopServiceImAccount);
    if (service) Global.sl.get(BadgeStore).setShopServiceUnreadMessageCount(service.unreadCount);
  }

  private sort(): void {
    this.teamSessionList.replace([...this.teamSessionList].sort(byLastMessageNewestFirst));
  }

  toString(): string {
    return `teamSessionList: ${String(this.teamSessionList.slice())},\nunreadMessageCount: ${this.unreadMessageCount}\n    `;
  }
}
