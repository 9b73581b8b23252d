/**
 * The personal profile ("/user/profile"): the avatar, taken or chosen and uploaded to the file
 * service, the user name (changed once only) and the nickname. It shows `UserStore.user` and
 * rebuilds whenever the store's user changes.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FileApi } from '@/api_sdk/file_api/file_api';
import { usePageMixin, type PageMixin } from '@/app/common/mixins/page_mixin';
import { CommonImageView } from '@/app/common/widgets/common_image_view';
import { SetupItemWidget } from '@/app/common/widgets/setup_item_widget';
import { Global } from '@/app/configs/global';
import { appTheme } from '@/app/configs/theme';
import { CommonIconFont } from '@/app/generated/iconfont/common_icon_font';
import { pickCertificatePhoto } from '@/app/common/upload/certificate_uploads';
import { AppNavigator } from '@/app/pages/navigator';
import { UserStore } from '@/app/states/user_store/user_store';

import { ChangeNameFormPage, ChangeNicknameFormPage, saveProfileField } from './change_name_form_page';

/**
 * Placeholder for the avatar. The page passes `HeadImg || null`, so an empty address counts as no
 * picture, just like a missing one.
 */
const DEFAULT_IMAGE = 'assets/images/common/default_image.png';

/** Uploads the picked picture and makes it the user's head image; the overlay stays until the end. */
async function _changeHeadImageWithPickedFile(mixin: PageMixin, path: string): Promise<void> {
  // Opened once for the whole chain. After a successful upload, `saveProfileField` hides it when
  // the change is refused and `reloadUserAfterChange` hides it otherwise, so this function
  // dismisses it only for a failed upload.
  mixin.showLoading({ status: '上传图片中...' });
  const uploaded = await new FileApi(Global.sl.get(UserStore).getHttpClient()).uploadFile(path);
  // A success without data is treated as a failure too, since there would be no address to save.
  if (!uploaded.success || !uploaded.data) {
    mixin.dismissLoading();
    return mixin.showToast(uploaded.msg);
  }
  // The result is not needed: there is no form to close, and the toast and the store update happen
  // inside the call.
  await saveProfileField(mixin, 'HeadImg', uploaded.data);
}

/**
 * The picker gets `showToast` to report through; without a path the flow simply ends, with no
 * overlay and no request.
 */
async function _onSelectImage(mixin: PageMixin): Promise<void> {
  mixin.dismissKeyboard();
  const path = await pickCertificatePhoto((t) => mixin.showToast(t));
  if (path) await _changeHeadImageWithPickedFile(mixin, path);
}

/**
 * `userStore.user` must be read inside this observed render, because that read is what subscribes
 * the page. A saved name or picture then appears as soon as the reload calls `updateUser`.
 */
export const UserProfilePage = observer(function UserProfilePage() {
  const mixin = usePageMixin();
  // The initializer runs once per mount, so the page keeps the same store instance across renders.
  const [userStore] = useState(() => Global.sl.get(UserStore));
  const user = userStore.user;
  // The loose comparison covers both null and undefined. With '2024-05-01T10:00:00' it is false,
  // `onPress` becomes null, and the row loses its arrow and ignores taps.
  const nameChangeable = user?.UserNameUpdateTime == null;
  return (
    <View style={styles.page} testID="user-profile-page">
      {mixin.buildAppBar({ title: '个人资料' })}
      <ScrollView>
        <Pressable accessibilityRole="button" testID="profile-avatar-row" style={styles.avatarRow} onPress={() => void _onSelectImage(mixin)}>
          <Text style={styles.title}>头像</Text>
          <View style={styles.avatarRight}>
            <CommonImageView source={user?.HeadImg || null} placeholder={DEFAULT_IMAGE} width={53} height={53} shape="circle" testID="profile-avatar" />
            <View style={{ width: 8 }} />
            <CommonIconFont name="gengduo" size={14} />
          </View>
        </Pressable>
        <View style={{ height: 8 }} />
        <SetupItemWidget
          title="用户名"
          detailText={user?.UserName ?? ''}
          divider
          testID="profile-user-name"
          onPress={nameChangeable ? () => void AppNavigator.push(<ChangeNameFormPage />) : null}
        />
        <SetupItemWidget title="昵称" detailText={user?.NickName ?? ''} testID="profile-nickname" onPress={() => void AppNavigator.push(<ChangeNicknameFormPage />)} />
      </ScrollView>
    </View>
  );
});

/**
 * The row height of 77 leaves 12 above and below the centred 53-point avatar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  avatarRow: { height: 77, backgroundColor: appTheme.whiteColor, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 15 },
  title: { fontSize: 15, color: appTheme.bodyTextColor },
  avatarRight: { flexDirection: 'row', alignItems: 'center' },
});
