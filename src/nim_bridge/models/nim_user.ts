/** The user info inside a recent session. */
import { asMap, read } from './strict_read';

export class NIMUser {
  nickname?: string;
  avatarUrl?: string;
  userExt?: string;

  /**
   * Absent or null keys leave their field undefined; a value that is not text, such as a nickname
   * of 5, throws.
   */
  static fromJson(json: unknown): NIMUser {
    const m = asMap(json, 'userInfo');
    const u = new NIMUser();
    u.avatarUrl = read.text(m, 'avatarUrl');
    u.userExt = read.text(m, 'userExt');
    u.nickname = read.text(m, 'nickname');
    return u;
  }
}
