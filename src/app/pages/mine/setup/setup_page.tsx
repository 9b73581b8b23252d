/**
 * The settings screen ("/setting"): account and security, the cache row, the system notification
 * settings, about, account deletion, and the sign-out button.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { usePageMixin, type PageMixin } from '@/app/common/mixins/page_mixin';
import { CommonAlertDialog } from '@/app/common/widgets/common_alert_dialog';
import { SetupItemWidget } from '@/app/common/widgets/setup_item_widget';
import { showDialog } from '@/app/common/widgets/show_dialog';
import { Global } from '@/app/configs/global';
import { logger } from '@/app/configs/log';
import { appTheme, palette } from '@/app/configs/theme';
import { CommonIconFont } from '@/app/generated/iconfont/common_icon_font';
import { lazyPage } from '@/app/pages/lazy_page';
import { AppNavigator } from '@/app/pages/navigator';
import { AccountService } from '@/app/services/account_service';
import { NotificationSetting } from '@/notification_setting/notification_setting';

export const LOGOUT_CONFIRM_TITLE = '您确定退出Velmora？';
export const LOGOUT_FAILED_TEXT = '退出登录失败，请重试';

/** Asks the platform for the app's notification settings; the answer is not awaited or read. */
function openNotificationSettings(): void {
  NotificationSetting.openNotificationSettingPage().catch((e: unknown) => {
    logger.error('无法打开通知设置页面', e, e instanceof Error ? e.stack : undefined);
  });
}

/**
 * Confirms, then signs out and makes the sign-in screen the only route. When the sign-out itself
 * fails the overlay goes away, the failure is shown and the user stays here.
 */
async function _onClickLogoutButton({ showLoading, dismissLoading, showToast }: PageMixin): Promise<void> {
  const answer = await showDialog<boolean>(
    (close) => <CommonAlertDialog title={LOGOUT_CONFIRM_TITLE} onCancel={() => close(false)} onEnter={() => close(true)} />,
    { barrierDismissible: false },
  );
  logger.debug(answer);
  if (answer !== true) return;
  showLoading();
  try {
    await Global.sl.get(AccountService).logOut();
  } catch (e) {
    logger.error('退出登录错误', e);
    dismissLoading();
    showToast(LOGOUT_FAILED_TEXT);
    return;
  }
  void AppNavigator.pushNamedAndRemoveAll('/login');
  logger.debug('退出登录了');
  dismissLoading();
}

export interface SetupPageLinks {
  /** the account-and-security screen, pushed as a page of its own */
  accountAndSecurity?: () => void;
  /** the account-deletion screen, pushed as a page of its own */
  writeOff?: () => void;
}

const AccountAndSecurityPage = lazyPage(() => import('../account_and_security/account_and_security_page').then((m) => m.AccountAndSecurityPage));
const WriteOffPage = lazyPage(() => import('../write_off/write_off_page').then((m) => m.WriteOffPage));

/** The two screens that are pushed as pages of their own, each loaded when first opened. */
export const setupPageLinks: SetupPageLinks = {
  accountAndSecurity: () => void AppNavigator.push(<AccountAndSecurityPage />),
  writeOff: () => void AppNavigator.push(<WriteOffPage />),
};

export function SetupPage() {
  const mixin = usePageMixin();
  return (
    <View style={styles.page}>
      {mixin.buildAppBar({ title: '设置' })}
      <ScrollView>
        <SetupItemWidget title="账号与安全" divider dividerIndent={15} onPress={() => setupPageLinks.accountAndSecurity?.()} />
        <SetupItemWidget title="清除缓存" detailText="0M" divider dividerIndent={15} testID="setup-clear-cache" />
        <SetupItemWidget title="通知" divider dividerIndent={15} onPress={openNotificationSettings} />
        <SetupItemWidget title="关于" divider dividerIndent={15} onPress={() => void AppNavigator.pushNamed('/about')} />
        <SetupItemWidget
          testID="setup-write-off"
          titleWidget={<Text style={styles.writeOffTitle}>注销账号</Text>}
          trailing={
            <View style={styles.writeOffTrailing}>
              <Text style={styles.writeOffWarning}>注销后账号无法恢复，请谨慎操作 </Text>
              <CommonIconFont name="gengduo" size={14} testID="setup-write-off-arrow" />
            </View>
          }
          onPress={() => setupPageLinks.writeOff?.()}
        />
        <View style={{ height: 32 }} />
        <LogoutButton onPress={() => void _onClickLogoutButton(mixin)} />
      </ScrollView>
    </View>
  );
}

function LogoutButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      style={({ pressed }) => [styles.logout, pressed && styles.logoutPressed]}
      android_ripple={{ color: 'rgba(243, 90, 90, 0.15)' }}
      onPress={onPress}
    >
      <Text style={styles.logoutText}>退出登录</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  writeOffTitle: { fontSize: 15, color: palette.greyText },
  writeOffTrailing: { flexDirection: 'row', alignItems: 'center' },
  writeOffWarning: { fontSize: 14, color: palette.darkText },
  logout: {
    height: 50,
    marginHorizontal: 27,
    borderRadius: 25,
    borderWidth: 1,
    borderColor: palette.red,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutPressed: { backgroundColor: palette.paleRedFDECEC },
  logoutText: { color: palette.red, fontSize: 18, fontWeight: '500' },
});
