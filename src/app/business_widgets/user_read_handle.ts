/**
 * The app's user lookup for the IM bridge: answers the user records of message senders and team
 * members from the user cache, which loads them from the identity service.
 */
import { Global } from '@/app/configs/global';
import { UserService } from '@/app/services/user_service';
import type { UserRead, UserReadFilter } from '@/nim_bridge/nim_bridge';

/** The answer of a lookup: {"Rows": user maps, "Total": how many}. */
export class UserData {
  constructor(readonly data: { Rows: Record<string, unknown>[]; Total: number }) {}
}

export class UserReadHandle implements UserRead {
  /**
   * Loads the users named by the filters' "Value"s (each once; elements without "Value" are skipped)
   * in one query. Fails when the load fails.
   */
  async userRead(filters: readonly unknown[]): Promise<UserData> {
    const ids = new Set<string>();
    for (const f of filters) {
      if (typeof f === 'object' && f !== null && !Array.isArray(f) && 'Value' in f) {
        ids.add(String((f as Partial<UserReadFilter>).Value));
      }
    }
    const users = await Global.sl.get(UserService).asyncLoadUsers(ids);
    if (!users) throw new Error('用户信息加载失败');
    const rows = users.map((u) => u.toJson() as Record<string, unknown>);
    return new UserData({ Rows: rows, Total: rows.length });
  }
}
