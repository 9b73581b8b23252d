/**
 * The hospitals that may read the user's data, each with "解除授权" to revoke its grant. The list is
 * `UserStore.userDataAuthorization`, fetched each time the screen opens; a revocation reloads it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { UserDataAuthorizationEntity } from '@/api_sdk/talv_api/models/user_data_authorization_entity';
import { usePageMixin, type PageMixin } from '@/app/common/mixins/page_mixin';
import { CommonPageBody, CommonPageBodyController } from '@/app/common/widgets/common_page_body';
import { Global } from '@/app/configs/global';
import { appTheme } from '@/app/configs/theme';
import { UserStore } from '@/app/states/user_store/user_store';

const AuthorizationList = observer(function AuthorizationList({ userStore, onRevoke }: { userStore: UserStore; onRevoke: (grant: UserDataAuthorizationEntity) => void }) {
  const grants = userStore.userDataAuthorization;
  return (
    <ScrollView style={{ flex: 1 }}>
      {grants.map((grant, i) => (
        // a plain row: the row itself takes no tap, only its button does
        <View key={`${grant.organizationId ?? ''}-${i}`} style={styles.row} testID={`data-authorization-${i}`}>
          <View style={styles.rowContent}>
            <Text style={styles.title}>{grant.organizationName ?? ''}</Text>
            <Pressable accessibilityRole="button" hitSlop={10} style={styles.revoke} onPress={() => onRevoke(grant)}>
              <Text style={styles.revokeText}>解除授权</Text>
            </Pressable>
          </View>
          {i < grants.length - 1 && <View style={styles.divider} testID="data-authorization-divider" />}
        </View>
      ))}
    </ScrollView>
  );
});

class _DataAuthorizationState {
  readonly userStore = Global.sl.get(UserStore);
  readonly pageBodyController = new CommonPageBodyController();
  private live = true;

  constructor(readonly mixin: PageMixin) {
    this.pageBodyController.initAction = () => this.load();
  }

  /** Fetches the grants into the store; a failure is toasted and shows the error view. */
  async load(): Promise<void> {
    const result = await this.userStore.refreshUserDataAuthorization();
    if (!this.live) return;
    if (result.success) this.pageBodyController.dismissLoading();
    else {
      this.mixin.showToast(result.msg);
      this.pageBodyController.showError();
    }
  }

  /** No confirmation and no overlay; on success the list rebuilds from the store. */
  async revoke(grant: UserDataAuthorizationEntity): Promise<void> {
    const result = await this.userStore.cancelUserDataAuthorization(grant);
    if (!result.success) this.mixin.showToast(result.msg);
  }

  /** The screen is shown: results count again (a remount after a dispose). */
  mount(): void {
    this.live = true;
    void this.load();
  }

  dispose(): void {
    this.live = false;
  }
}

export function DataAuthorizationPage() {
  const mixin = usePageMixin();
  const [state] = useState(() => new _DataAuthorizationState(mixin));
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  return (
    <View style={styles.page} testID="data-authorization-page">
      {mixin.buildAppBar({ title: '数据授权' })}
      <CommonPageBody controller={state.pageBodyController}>
        <Text style={styles.header}>授权医院</Text>
        <AuthorizationList userStore={state.userStore} onRevoke={(g) => void state.revoke(g)} />
      </CommonPageBody>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  row: { height: 50, backgroundColor: appTheme.whiteColor },
  rowContent: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 15 },
  title: { fontSize: 15, color: appTheme.bodyTextColor },
  divider: { height: 1, marginLeft: 15, backgroundColor: appTheme.divider.color },
  header: { color: appTheme.greyTextColor, paddingHorizontal: 15, paddingVertical: 8, fontSize: 14 },
  revoke: { borderWidth: 1, borderColor: appTheme.greyTextColor, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4 },
  revokeText: { color: appTheme.greyTextColor, fontSize: 14 },
});
