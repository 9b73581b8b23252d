/** One member of an IM team. */
import { asMap, read, required } from './strict_read';

export class NIMTeamMember {
  teamId?: string;
  /** the member's IM account id */
  userId?: string;
  /** set by the bridge from its user cache, never read */
  avatar?: string;

  /** Reads a member map; "createTime" is required. */
  static fromJson(json: unknown): NIMTeamMember {
    const m = asMap(json, 'teamMember');
    const member = new NIMTeamMember();
    required(read.num(m, 'createTime'), 'createTime', 'num');
    read.text(m, 'customInfo');
    read.text(m, 'inviterAccid');
    read.text(m, 'invitor');
    read.bool(m, 'isMuted');
    read.text(m, 'nickname');
    member.teamId = read.text(m, 'teamId');
    read.int(m, 'type');
    member.userId = read.text(m, 'userId');
    return member;
  }
}
