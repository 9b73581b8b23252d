/** Writers of the IM models that exist only for logging. */
import type { NIMRecentSession } from '@/nim_bridge/models/nim_recent_session';
import type { NIMUser } from '@/nim_bridge/models/nim_user';
import type { NimMap } from '@/nim_bridge/models/strict_read';

export const NIMUserToJson = {
  toJson(user: NIMUser): NimMap {
    // JSON.stringify drops keys whose value is undefined, so missing fields become null and stay
    // visible in the log.
    return { avatarUrl: user.avatarUrl ?? null, userExt: user.userExt ?? null, nickname: user.nickname ?? null };
  },
};

export const NIMRecentSessionToJson = {
  toJson(session: NIMRecentSession): NimMap {
    // Uses ?? rather than ||, so an unreadCount of 0 or an empty messageContent is written as it
    // is. The nested user goes through the writer above, and the last message through its own
    // toJson.
    return {
      sessionId: session.sessionId ?? null,
      sessionType: session.sessionType ?? null,
      messageContent: session.messageContent ?? null,
      unreadCount: session.unreadCount ?? null,
      timestamp: session.timestamp ?? null,
      userInfo: session.userInfo ? NIMUserToJson.toJson(session.userInfo) : null,
      lastMessage: session.lastMessage ? session.lastMessage.toJson() : null,
    };
  },
};
