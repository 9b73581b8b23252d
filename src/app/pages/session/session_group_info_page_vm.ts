/**
 * The view model of the team information screen: the care team's members from the IM bridge, and
 * a refresh counter raised once the user cache holds the members' records, so that their names
 * are drawn again.
 */
import { APIResult } from '@/api_sdk/api_result';
import { canonicalGuid } from '@/api_sdk/talv_api/talv_api';
import { VM } from '@/app/common/view_model/vm';
import { Global } from '@/app/configs/global';
import { logger } from '@/app/configs/log';
import { UserService } from '@/app/services/user_service';
import type { NIMTeamMember } from '@/nim_bridge/models/nim_team_member';
import { NimBridge } from '@/nim_bridge/nim_bridge';

export class SessionGroupInfoPageVM extends VM {
  readonly userService: UserService = Global.sl.get(UserService);
  refreshCount = 0;
  teamMembers: NIMTeamMember[] = [];

  constructor(readonly teamId: string) {
    super();
  }

  /**
   * Asks the bridge for the members; completes (successfully) when the bridge hands them over. The
   * names' records are loaded in the background and redrawn through `refreshUI`.
   */
  getTeamMemberList(): Promise<APIResult<unknown>> {
    return new Promise((resolve) => {
      new NimBridge()
        .fetchTeamMember(this.teamId, (members) => {
          this.teamMembers = members ?? [];
          const ids = new Set<string>();
          for (const m of this.teamMembers) if (m.userId) ids.add(canonicalGuid(m.userId));
          void this.userService
            .loadUsersIfNeed(ids)
            .catch((e: unknown) => logger.error('加载群成员错误', e))
            .then(() => this.refreshUI());
          this.refresh();
          resolve(APIResult.ok());
        })
        .catch((e: unknown) => logger.error('获取群成员错误', e));
    });
  }

  refreshUI(): void {
    this.refreshCount += 1;
    this.refresh();
  }
}
