/** One entry of the IM recent-session list, and the base it shares with teams. */
import { NIMMessage } from './nim_message';
import { NIMUser } from './nim_user';
import { asMap, read, required } from './strict_read';

/** What a recent session and a team have in common where a list shows either. */
export abstract class ShowProtocol {}

export class NIMRecentSession extends ShowProtocol {
  /** the contact's IM account id, or the team id of a team session */
  sessionId?: string;
  messageContent?: string;
  unreadCount?: number;
  timestamp?: number;
  /** 1 = team session */
  sessionType?: number;
  userInfo?: NIMUser;
  lastMessage?: NIMMessage;

  /** Reads a recent-session map; a missing or non-numeric "timestamp" fails. */
  static fromJson(json: unknown): NIMRecentSession {
    const m = asMap(json, 'recentSession');
    const s = new NIMRecentSession();
    s.sessionId = read.text(m, 'sessionId');
    s.messageContent = read.text(m, 'messageContent');
    s.unreadCount = read.int(m, 'unreadCount');
    s.timestamp = required(read.num(m, 'timestamp'), 'timestamp', 'num');
    s.sessionType = read.int(m, 'sessionType');
    const user = read.map(m, 'userInfo');
    s.userInfo = user === undefined ? undefined : NIMUser.fromJson(user);
    const last = read.map(m, 'lastMessage');
    s.lastMessage = last === undefined ? undefined : NIMMessage.fromJson(last);
    return s;
  }
}
