/**
 * The authorization tab of the family management screen: the requests between the signed-in
 * user and other users, with agree and reject for open requests and cancel for granted ones. Each
 * action goes to the server at once and changes the list in place.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { APIResult } from '@/api_sdk/api_result';
import { UserAuthorizationApi } from '@/api_sdk/identity_api/user_authorization_api';
import { FamilyAuthorizationAnswer, UserApi } from '@/api_sdk/identity_api/user_api';
import type { UserAuthorizationEntity } from '@/api_sdk/identity_api/models/user_authorization_entity';
import { DateTime } from '@/api_sdk/utils/date_time';
import { usePageMixin, type PageMixin } from '@/app/common/mixins/page_mixin';
import { VM, useViewModel } from '@/app/common/view_model/vm';
import { CommonImageView } from '@/app/common/widgets/common_image_view';
import { Global } from '@/app/configs/global';
import { appTheme, palette } from '@/app/configs/theme';
import { UserService } from '@/app/services/user_service';
import { UserStore } from '@/app/states/user_store/user_store';

/** "yyyy-MM-dd" of a date-time in local time; empty without one. */
export function formatDay(value: DateTime | null | undefined): string {
  // The conversion has to come before the cut: at UTC+8, 2024-03-04 20:00 UTC is already
  // 2024-03-05 locally, and cutting first would show the day before.
  return value ? value.toLocal().toString().slice(0, 10) : '';
}

/**
 * Holds the requests that the cells draw and the server calls that change them. Agreeing changes a
 * request object in place, while rejecting and cancelling swap the array for one without it. Each
 * call returns its `APIResult`, so the view decides whether a failure is shown.
 */
export class FamilyAuthorizationListVM extends VM {
  authorizationList: UserAuthorizationEntity[] = [];
  /**
   * Counts finished loads of the user cache. That cache lies outside this view model, so the
   * number is what tells the list and the avatars that a head image may now be found.
   */
  userCacheChangeFlag = 0;

  get _userStore(): UserStore {
    return Global.sl.get(UserStore);
  }

  get familyId(): string | null {
    return this._userStore.familyId;
  }

  /**
   * A failed load leaves the previous list on screen and only hands back the result. A success
   * without data empties the list.
   */
  async reloadAuthorizationList(): Promise<APIResult<UserAuthorizationEntity[]>> {
    const store = this._userStore;
    const result = await new UserAuthorizationApi(store.getHttpClient()).getUserAuthorizationByUserId(store.accountId ?? '');
    if (result.success) {
      this.authorizationList = result.data ?? [];
      // Not awaited, so the rows appear at once and the head images follow. It must come after the
      // assignment above, because it reads the user ids from `authorizationList`.
      void this._updateUserCache();
      this.refresh();
    }
    return result;
  }

  /**
   * The one request behind agree, reject and cancel, which differ only in `type`. A request
   * without an id or a user without a family sends an empty string in that place.
   */
  private answer(request: UserAuthorizationEntity, type: number): Promise<APIResult<unknown>> {
    return new UserApi(this._userStore.getHttpClient()).setFamilyAuthorization(request.Id ?? '', type, this.familyId ?? '');
  }

  /**
   * The new state is written locally instead of reloading the list. `State` 1 is what
   * `AuthorizationCell` tests for, so the refresh turns the cell into its granted form. The time
   * comes from the device clock and stays until a reload brings the server's own. On failure the
   * request is untouched.
   */
  async agreeAuthorization(request: UserAuthorizationEntity): Promise<APIResult<unknown>> {
    const result = await this.answer(request, FamilyAuthorizationAnswer.agree);
    if (result.success) {
      request.State = 1;
      request.AuthorizationTime = DateTime.now();
      this.refresh();
    }
    return result;
  }

  /**
   * The answer is awaited before `removeOnSuccess` is entered, so the row stays visible until the
   * server has agreed.
   */
  async rejectAuthorization(request: UserAuthorizationEntity): Promise<APIResult<unknown>> {
    return this.removeOnSuccess(request, await this.answer(request, FamilyAuthorizationAnswer.reject));
  }

  async cancelAuthorization(request: UserAuthorizationEntity): Promise<APIResult<unknown>> {
    return this.removeOnSuccess(request, await this.answer(request, FamilyAuthorizationAnswer.cancel));
  }

  /**
   * Compares object identity, not ids, so callers must pass the very object held in the list. The
   * result is passed through unchanged for the caller to report.
   */
  private removeOnSuccess(request: UserAuthorizationEntity, result: APIResult<unknown>): APIResult<unknown> {
    if (result.success) {
      this.authorizationList = this.authorizationList.filter((r) => r !== request);
      this.refresh();
    }
    return result;
  }

  /**
   * Fetches the users behind the requests so that their head images can be shown. An empty list or
   * a cache that already holds all of them ends it early, without a load or a redraw.
   */
  async _updateUserCache(): Promise<void> {
    if (this.authorizationList.length === 0) return;
    // Requests without a user id are dropped, and a user with several requests is asked for once.
    const ids = new Set(this.authorizationList.map((r) => r.AuthorizationUserId).filter((id): id is string => !!id));
    const cache = Global.sl.get(UserService);
    if (cache.containsAllUser(ids)) return;
    await cache.loadUsersIfNeed(ids);
    // Raised before `refresh()`, so the redraw already sees the new number and the avatars get new
    // keys.
    this.userCacheChangeFlag += 1;
    this.refresh();
  }
}

type Action = 'agree' | 'reject' | 'cancel';

/**
 * Runs one button's action under the loading overlay. Success has no toast: the cell that changes
 * or disappears is the answer. On failure the server's message is shown and the view model has
 * left the list alone.
 */
async function runAction(mixin: PageMixin, vm: FamilyAuthorizationListVM, action: Action, request: UserAuthorizationEntity): Promise<void> {
  mixin.showLoading();
  const result =
    action === 'agree' ? await vm.agreeAuthorization(request) : action === 'reject' ? await vm.rejectAuthorization(request) : await vm.cancelAuthorization(request);
  if (!result.success) mixin.showToast(result.msg);
  mixin.dismissLoading();
}

/**
 * The ripple adds `33` to the colour as its alpha, 51 of 255 or about 20 percent, so `color` has
 * to be a six-digit hex string; a named colour would give an invalid value.
 */
function OutlineButton({ title, color, onPress }: { title: string; color: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" style={[styles.button, { borderColor: color }]} onPress={onPress} android_ripple={{ color: `${color}33` }}>
      <Text style={{ color, fontSize: 14 }}>{title}</Text>
    </Pressable>
  );
}

function AuthorizationCell({ request, vm, mixin }: { request: UserAuthorizationEntity; vm: FamilyAuthorizationListVM; mixin: PageMixin }) {
  // Everything but 1 counts as open, a missing state included. This one test picks the label, the
  // date and the buttons, so they cannot disagree.
  const authorized = request.State === 1;
  // Looked up on every render, since the cache may have been filled after the cell was first
  // drawn. The change flag is part of the image's key, so a finished load mounts the image afresh
  // even where the address is the same.
  const head = Global.sl.get(UserService).getHeadPortrait(request.AuthorizationUserId ?? '') ?? '';
  return (
    <View style={styles.cell} testID={`authorization-${request.AuthorizationPhone ?? ''}`}>
      <View style={styles.top}>
        <CommonImageView
          key={`${head}-${vm.userCacheChangeFlag}`}
          source={head}
          placeholder="assets/images/common/default_avatar.png"
          width={53}
          height={53}
          shape="circle"
          testID="authorization-avatar"
        />
        <View style={{ width: 8 }} />
        <View style={styles.party}>
          <Text style={styles.account}>{`账号：${request.AuthorizationPhone ?? ''}`}</Text>
          <Text style={styles.small}>{`姓名：${request.AuthorizationUserName ?? ''}`}</Text>
        </View>
        <View style={{ alignItems: 'flex-end' }}>
          <Text style={styles.small}>{authorized ? '授权时间' : '申请时间'}</Text>
          <Text style={[styles.small, { color: palette.greyText }]}>{formatDay(authorized ? request.AuthorizationTime : request.CreatedTime)}</Text>
        </View>
      </View>
      <View style={styles.buttons}>
        {authorized ? (
          <OutlineButton title="取消授权" color={palette.orange} onPress={() => void runAction(mixin, vm, 'cancel', request)} />
        ) : (
          <>
            <OutlineButton title="同意" color={palette.primary} onPress={() => void runAction(mixin, vm, 'agree', request)} />
            <View style={{ width: 16 }} />
            <OutlineButton title="拒绝" color={palette.red} onPress={() => void runAction(mixin, vm, 'reject', request)} />
          </>
        )}
      </View>
    </View>
  );
}

export function FamilyAuthorizationListView() {
  const mixin = usePageMixin();
  const vm = useViewModel(() => new FamilyAuthorizationListVM());
  const [refreshing, setRefreshing] = useState(false);
  // Loads once after mounting. The result is dropped, so a failed first load stays silent, unlike
  // the pull below.
  useEffect(() => {
    void vm.reloadAuthorizationList();
  }, [vm]);
  // The spinner is driven by local state and stays until the reload has answered. A failure is
  // toasted here because the user asked for this load.
  const onRefresh = async () => {
    setRefreshing(true);
    const result = await vm.reloadAuthorizationList();
    if (!result.success) mixin.showToast(result.msg);
    setRefreshing(false);
  };
  // The spread hands the list a new array on each render, so a request that was changed in place
  // also arrives as new data. Rows are keyed by request id, with the position standing in where
  // there is none.
  return (
    <FlatList
      testID="family-authorization-list"
      data={[...vm.authorizationList]}
      extraData={vm.userCacheChangeFlag}
      keyExtractor={(r, i) => r.Id ?? String(i)}
      renderItem={({ item }) => <AuthorizationCell request={item} vm={vm} mixin={mixin} />}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
    />
  );
}

const styles = StyleSheet.create({
  cell: { backgroundColor: palette.white, paddingHorizontal: 15, marginBottom: 8 },
  top: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  party: { flex: 1, maxHeight: 49, height: 49, justifyContent: 'space-between' },
  account: { fontSize: 14, fontWeight: '500', color: appTheme.bodyTextColor },
  small: { fontSize: 12, color: appTheme.bodyTextColor },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 6, marginBottom: 12 },
  button: { width: 80, height: 28, borderWidth: 1, borderRadius: 50, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
