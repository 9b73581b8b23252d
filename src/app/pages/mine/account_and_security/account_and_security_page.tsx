/**
 * The account-and-security screen, pushed from the settings: the user name, phone number and
 * e-mail address of the account, each leading to its change, the password change and the data
 * authorisations. Everything shown comes from `UserStore.user`, so a change made below shows here
 * on return.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { obscureString } from '@/app/common/utils/utils';
import { SetupItemWidget } from '@/app/common/widgets/setup_item_widget';
import { Global } from '@/app/configs/global';
import { appTheme } from '@/app/configs/theme';
import { CommonIconFont } from '@/app/generated/iconfont/common_icon_font';
import { AppNavigator } from '@/app/pages/navigator';
import { UserStore } from '@/app/states/user_store/user_store';

import { ChangeEmailFormPage, ChangeEmailPage } from '../change_email/change_email_page';
import { ChangePhonePage } from '../change_phone/change_phone_page';
import { DataAuthorizationPage } from '../data_authorization/data_authorization_page';
import { ChangeNameFormPage } from '../user_profile/change_name_form_page';

/** A value in grey followed by the "more" glyph. */
function ValueAndGlyph({ value, color = appTheme.greyTextColor, testID }: { value: string; color?: string; testID?: string }) {
  // The test id sits on the wrapper, so both the value and the arrow can be found inside it. The
  // colour comes after the shared style and therefore decides the text colour.
  return (
    <View style={styles.trailing} testID={testID}>
      <Text style={[styles.value, { color }]}>{value}</Text>
      <CommonIconFont name="gengduo" size={14} testID="account-row-arrow" />
    </View>
  );
}

/**
 * Renders from `userStore.user` and keeps no copy of the account data, so a change to the store
 * redraws the rows. Before a user is present, name and phone are empty and the e-mail row shows as
 * unbound.
 */
export const AccountAndSecurityPage = observer(function AccountAndSecurityPage() {
  const { buildAppBar } = usePageMixin();
  // Looked up for the first render and kept, so all renders observe the same store.
  const [userStore] = useState(() => Global.sl.get(UserStore));
  const user = userStore.user;
  // The loose comparison covers null, undefined and a missing user. It decides two things that
  // must agree: a changeable name gets the arrow and a tap handler, while a locked one, with a
  // time such as "2024-05-01T10:00:00", gets plain text and a null handler.
  const nameChangeable = user?.UserNameUpdateTime == null;
  // A missing address and an empty one become the same value, which then picks the row's text, its
  // colour and its target. With an address the tap leads to the page showing the current one;
  // without it, straight to the form.
  const email = user?.Email ?? '';
  // The phone number passes through `obscureString` with 3 and 4, the characters kept at the start
  // and end: "13800000001" shows as "138****0001". The full number never reaches the row.
  return (
    <View style={styles.page} testID="account-and-security-page">
      {buildAppBar({ title: '账号与安全' })}
      <ScrollView>
        <SetupItemWidget
          title="用户名"
          testID="account-user-name"
          trailing={
            nameChangeable ? (
              <ValueAndGlyph value={user?.UserName ?? ''} />
            ) : (
              <Text style={[styles.value, { color: appTheme.greyTextColor }]}>{user?.UserName ?? ''}</Text>
            )
          }
          divider
          dividerIndent={15}
          onPress={nameChangeable ? () => void AppNavigator.push(<ChangeNameFormPage />) : null}
        />
        <SetupItemWidget
          title="更改手机号"
          trailing={<ValueAndGlyph value={obscureString(user?.PhoneNumber, 3, 4)} testID="account-phone" />}
          divider
          dividerIndent={15}
          onPress={() => void AppNavigator.push(<ChangePhonePage />)}
        />
        <SetupItemWidget title="密码修改" divider dividerIndent={15} onPress={() => void AppNavigator.pushNamed('/change/passWord')} />
        <SetupItemWidget
          title="绑定邮箱"
          trailing={
            email ? (
              <ValueAndGlyph value={email} testID="account-email" />
            ) : (
              <ValueAndGlyph value="未绑定" color={appTheme.warningRedColor} testID="account-email" />
            )
          }
          divider
          dividerIndent={15}
          onPress={() => void AppNavigator.push(email ? <ChangeEmailPage /> : <ChangeEmailFormPage />)}
        />
        <SetupItemWidget title="数据授权" onPress={() => void AppNavigator.push(<DataAuthorizationPage />)} />
      </ScrollView>
    </View>
  );
});

/**
 * `value` sets no colour because it differs by case, grey or warning red; each use must supply one
 * next to it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  trailing: { flexDirection: 'row', alignItems: 'center' },
  value: { fontSize: 14 },
});
