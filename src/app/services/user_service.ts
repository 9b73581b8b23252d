/**
 * The user cache: other users' identity records on the device, keyed by user id, so that lists
 * and chats can show names and head images without waiting for the network. Lookups answer from
 * the box at once and, for a missing user, start one background load; screens batch their
 * missing ids into one set query. Entries are never removed; a later load overwrites them.
 */
import type { HttpClient } from '@/api_sdk/http_client';
import { HttpClientFactory } from '@/api_sdk/http_client_factory';
import { FilterOperate, GroupOperate, pageRequest, rule, type PageRequestEntity } from '@/api_sdk/common_models/page_request_entity';
import { JsonConvert } from '@/api_sdk/generated/json/base/json_convert_content';
import { UserEntity } from '@/api_sdk/identity_api/models/user_entity';
import { UserApi } from '@/api_sdk/identity_api/user_api';
import type { Box } from '@/app/configs/box';
import { Global } from '@/app/configs/global';
import { logger } from '@/app/configs/log';

type JsonMap = Record<string, unknown>;

/** The locator type of the user cache. */
export abstract class UserService {
  abstract containUser(userId: string): boolean;
  abstract containsAllUser(userIds: Iterable<string>): boolean;
  abstract getUser(userId: string): UserEntity | undefined;
  abstract getHeadPortrait(userId: string): string | undefined;
  abstract asyncGetUser(userId: string): Promise<UserEntity | undefined>;
  abstract asyncLoadUsers(userIds: Iterable<string>): Promise<UserEntity[] | undefined>;
  abstract loadUsersIfNeed(userIds: Iterable<string>): Promise<void>;
  abstract asyncLoadUser(userId: string): Promise<UserEntity | undefined>;
}

/** The query for several users: one "Id equals" rule per id, joined by "or", no page condition. */
export function usersQuery(userIds: Iterable<string>): PageRequestEntity {
  return pageRequest({ rules: [...userIds].map((id) => rule('Id', id, FilterOperate.equal)), operate: GroupOperate.or });
}

export class UserLocalCache extends UserService {
  readonly httpClient: HttpClient;
  private readonly loading = new Set<string>();

  constructor(readonly box: Box<JsonMap>) {
    super();
    // anonymous: the cache's requests carry no token
    this.httpClient = HttpClientFactory.createHttpClient(Global.config.apiConfig);
  }

  containUser(userId: string): boolean {
    return this.box.containsKey(userId);
  }

  containsAllUser(userIds: Iterable<string>): boolean {
    for (const id of userIds) if (!this.box.containsKey(id)) return false;
    return true;
  }

  /** The cached user; a missing or unreadable entry gives none and starts its background load. */
  getUser(userId: string): UserEntity | undefined {
    if (this.box.containsKey(userId)) {
      try {
        const user = JsonConvert.fromJsonAsT(UserEntity, this.box.get(userId));
        if (user) return user;
      } catch (e) {
        logger.error('解析错误', e);
      }
    }
    void this._loadUserIfNeed(userId);
    return undefined;
  }

  getHeadPortrait(userId: string): string | undefined {
    return this.getUser(userId)?.HeadImg;
  }

  async asyncGetUser(userId: string): Promise<UserEntity | undefined> {
    if (!this.box.containsKey(userId)) await this._loadUserIfNeed(userId);
    return this.getUser(userId);
  }

  /** Asks the server for every id (cached or not) and stores what comes back; none on failure. */
  async asyncLoadUsers(userIds: Iterable<string>): Promise<UserEntity[] | undefined> {
    const result = await this.api().read(usersQuery(userIds));
    if (!result.success) return undefined;
    const users = result.data?.rows ?? [];
    await this.storeAll(users);
    return users;
  }

  /** Loads only the ids the box does not hold; sends nothing when none is missing. Silent on failure. */
  async loadUsersIfNeed(userIds: Iterable<string>): Promise<void> {
    const missing = [...userIds].filter((id) => !this.box.containsKey(id));
    if (missing.length === 0) return;
    const result = await this.api().read(usersQuery(missing));
    if (result.success) await this.storeAll(result.data?.rows ?? []);
  }

  /** The server's record of one user, or the cached one when the server gives none. */
  async asyncLoadUser(userId: string): Promise<UserEntity | undefined> {
    const users = await this.asyncLoadUsers([userId]);
    if (users && users.length > 0) return users[0];
    return this.box.containsKey(userId) ? this.getUser(userId) : undefined;
  }

  /** One request per id at a time: a second call while the first is loading does nothing. */
  async _loadUserIfNeed(userId: string): Promise<void> {
    if (!userId || this.loading.has(userId)) return;
    this.loading.add(userId);
    try {
      const result = await this.api().fetchUserById(userId);
      if (result.success && result.data) await this.store(result.data);
    } catch (e) {
      logger.error('加载用户错误', e);
    } finally {
      this.loading.delete(userId);
    }
  }

  private api(): UserApi {
    return new UserApi(this.httpClient);
  }

  private async store(user: UserEntity): Promise<void> {
    if (!user.Id) return;
    await this.box.put(user.Id, user.toJson());
  }

  private async storeAll(users: UserEntity[]): Promise<void> {
    for (const u of users) await this.store(u);
  }
}
