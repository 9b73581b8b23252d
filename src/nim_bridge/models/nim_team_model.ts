/** One IM team: only its id is kept; the other keys are checked and dropped. */
import { ShowProtocol } from './nim_recent_session';
import { asMap, read, required } from './strict_read';

export class NIMTeamModel extends ShowProtocol {
  teamID = '';

  /** Reads a team map; "createTime" is required. */
  static fromJson(json: unknown): NIMTeamModel {
    const m = asMap(json, 'team');
    const t = new NIMTeamModel();
    read.text(m, 'announcement');
    read.text(m, 'avatarUrl');
    read.int(m, 'beInviteMode');
    read.text(m, 'clientCustomInfo');
    required(read.num(m, 'createTime'), 'createTime', 'num');
    read.text(m, 'intro');
    read.int(m, 'inviteMode');
    read.int(m, 'joinMode');
    read.int(m, 'level');
    read.int(m, 'memberNumber');
    read.int(m, 'notifyStateForNewMsg');
    read.text(m, 'owner');
    read.text(m, 'serverCustomInfo');
    t.teamID = read.text(m, 'teamId') ?? '';
    read.text(m, 'teamName');
    read.text(m, 'thumbAvatarUrl');
    read.int(m, 'type');
    read.int(m, 'updateClientCustomMode');
    read.int(m, 'updateInfoMode');
    read.any(m, 'inAllMuteMode');
    return t;
  }

  equals(other: unknown): boolean {
    return other instanceof NIMTeamModel && other.teamID === this.teamID;
  }
}

/** Keeps the first team of each id, in order. */
export function distinctTeams(teams: readonly NIMTeamModel[]): NIMTeamModel[] {
  const seen = new Set<string>();
  return teams.filter((t) => (seen.has(t.teamID) ? false : (seen.add(t.teamID), true)));
}
