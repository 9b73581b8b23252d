/**
 * The my-account tab: the signed-in user's header (avatar, name, verification state), the entries
 * to verification, family, medical records and feedback, and the settings button. It shows what
 * `UserStore` holds; pulling down reloads the user record.
 */
import { observer } from 'mobx-react-lite';
import { useContext, useState } from 'react';
import { ActivityIndicator, Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { UserEntity } from '@/api_sdk/identity_api/models/user_entity';
import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { getMaxLengthText } from '@/app/common/utils/utils';
import { imageAsset } from '@/app/common/widgets/image_assets';
import { SetupItemWidget } from '@/app/common/widgets/setup_item_widget';
import { Global } from '@/app/configs/global';
import { logger } from '@/app/configs/log';
import { hitArea } from '@/app/common/widgets/hit_area';
import { appTheme, palette } from '@/app/configs/theme';
import { CommonIconFont } from '@/app/generated/iconfont/common_icon_font';
import { PatientIconFont, type PatientIconNames } from '@/app/generated/iconfont/patient_icon_font';
import { AppNavigator, usePrefetchRoutes } from '@/app/pages/navigator';
import { UserStore } from '@/app/states/user_store/user_store';

/**
 * Exported so that tests can compare the toast with the same text the page shows.
 */
export const NEED_CERTIFICATION_TEXT = '要使用此功能用户必须先进行实名认证';

/** The phone number with its 4th to 7th characters shown as "****" (shorter texts unchanged). */
export function maskPhoneNumber(phone: string | null | undefined): string {
  // Null and undefined become the empty text, which the length check then returns as it is.
  const text = phone ?? '';
  // '13800000001' gives '138' + '****' + '0001'. Seven characters is the shortest text that is
  // masked, and it keeps no tail: '1234567' becomes '123****'.
  return text.length < 7 ? text : `${text.slice(0, 3)}****${text.slice(7)}`;
}

/** A verified user's real name; otherwise the nickname (else the account name), cut to 4 characters. */
export function mineDisplayName(user: UserEntity, verified: boolean): string {
  // A verified user without a real name gets an empty line; there is no fall back to the nickname
  // on this path.
  if (verified) return user.Name ?? '';
  // `||` rather than `??` lets an empty nickname fall through to the account name. '小安同学呀' is cut
  // to '小安同学...'.
  return getMaxLengthText(user.NickName || user.UserName || '', 4);
}

/** the list's entries, loaded while the main page is idle (the settings and what they lead to come when opened) */
const ENTRY_ROUTES = ['/authentication', '/family/manager', '/medical/records', '/feedback'];

/**
 * Opening the profile does not depend on verification; `void` marks the navigation promise as
 * deliberately not awaited.
 */
const _gotoUserInfoPage = () => void AppNavigator.pushNamed('/user/profile');

/**
 * The user and the verification flag are read from the store inside this observer and handed down
 * as plain props. `TopUserInfo` is not an observer itself, so the header follows a change because
 * this component renders again; store reads moved down there would no longer be tracked.
 */
export const MinePage = observer(function MinePage() {
  const { showToast } = usePageMixin();
  // The initializer runs on mount only, so the page keeps one store instance for its whole life.
  const [userStore] = useState(() => Global.sl.get(UserStore));
  const [refreshing, setRefreshing] = useState(false);
  const { width } = useWindowDimensions();
  // The context is read directly because it yields null when no provider is above, where
  // `useSafeAreaInsets` would throw; the top bar then falls back to an offset of 0.
  const insets = useContext(SafeAreaInsetsContext);
  usePrefetchRoutes(ENTRY_ROUTES);

  // The indicator is controlled by state, so it has to be switched off on every outcome, and
  // `finally` does that even if the call throws. Success needs no further step here: the changed
  // store renders the header again. An unsuccessful result only adds a toast and leaves the
  // present header in place.
  const onRefresh = async () => {
    setRefreshing(true);
    try {
      const result = await userStore.refreshUser();
      if (!result.success) showToast(result.msg);
    } finally {
      setRefreshing(false);
    }
  };

  /** Family and medical records: verification is read at the tap. */
  const whenVerified = (open: () => void) => () => {
    // This runs on the press, not while the list is built, so a user verified after the last
    // render gets through at once.
    if (userStore.isCertification) open();
    else showToast(NEED_CERTIFICATION_TEXT);
  };

  // The array order is the display order. Each title also serves as React key and as part of the
  // test id, so titles must stay unique. Only the middle two entries go through `whenVerified`;
  // verification itself has to stay open to unverified users, or they could never reach it from
  // the list.
  const items: { title: string; glyph: PatientIconNames; onPress: () => void }[] = [
    { title: '认证信息', glyph: 'renzheng', onPress: () => void AppNavigator.pushNamed('/authentication') },
    {
      title: '家人管理',
      glyph: 'jiarenguanli',
      onPress: whenVerified(() => {
        // Being inside the wrapped callback, this is logged only when the page is really opened,
        // not on a refused tap.
        logger.verbose('打开家人管理页面');
        void AppNavigator.pushNamed('/family/manager');
      }),
    },
    { title: '病历档案', glyph: 'binglidangan', onPress: whenVerified(() => void AppNavigator.pushNamed('/medical/records')) },
    { title: '用户反馈', glyph: 'yonghu_fankui', onPress: () => void AppNavigator.pushNamed('/feedback') },
  ];

  // The header keeps the ratio 375 : 223, so a width of 750 gives a height of 446. The top bar
  // comes after the scroll view, so it lies over the header and stays put while the content
  // scrolls; `box-none` lets touches beside the settings button reach what is underneath.
  return (
    <View style={styles.page}>
      <ScrollView
        testID="mine-scroll"
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
      >
        <TopUserInfo width={width} height={(width * 223) / 375} user={userStore.user} verified={userStore.isCertification} />
        <View style={{ height: 5 }} />
        {items.map((item, i) => (
          <View key={item.title}>
            {i > 0 && <View style={styles.divider} />}
            <SetupItemWidget
              height={55}
              testID={`mine-item-${item.title}`}
              titleWidget={
                <View style={styles.itemTitle}>
                  <PatientIconFont name={item.glyph} size={20} />
                  <View style={{ width: 8 }} />
                  <Text style={styles.itemText}>{item.title}</Text>
                </View>
              }
              onPress={item.onPress}
            />
          </View>
        ))}
        <View style={{ height: 15 }} />
      </ScrollView>
      <View style={[styles.topBar, { top: insets?.top ?? 0 }]} pointerEvents="box-none">
        <Pressable testID="mine-setting" accessibilityRole="button" accessibilityLabel="设置" hitSlop={10} style={styles.settingButton} onPress={() => void AppNavigator.pushNamed('/setting')}>
          <CommonIconFont name="shezhi" size={20} color={palette.white} />
        </Pressable>
      </View>
    </View>
  );
});

/**
 * Without a user the fixed height and the background remain, so the entries below do not jump when
 * one arrives. `verified` switches three things together: the sex glyph, the kind of name, and the
 * masked phone in place of the badge that leads to verification. A sex other than '男', null
 * included, gets the 'nv' glyph.
 */
function TopUserInfo({ width, height, user, verified }: { width: number; height: number; user: UserEntity | null; verified: boolean }) {
  const background = imageAsset('assets/images/mine/bg.png');
  return (
    <View testID="mine-header" style={{ height }}>
      {background && <Image source={background} resizeMode="cover" style={[styles.background, { width, height }]} />}
      {user && (
        <View style={styles.headerColumn}>
          <Pressable testID="mine-avatar" accessibilityRole="button" accessibilityLabel="头像" onPress={_gotoUserInfoPage}>
            <Avatar url={user.HeadImg ?? ''} />
            {verified && (
              <View style={styles.sex}>
                <CommonIconFont name={user.Sex === '男' ? 'nan' : 'nv'} size={30} testID={user.Sex === '男' ? 'sex-nan' : 'sex-nv'} />
              </View>
            )}
          </Pressable>
          <Text style={styles.name}>{mineDisplayName(user, verified)}</Text>
          {verified ? (
            <Text style={styles.phone}>{maskPhoneNumber(user.PhoneNumber)}</Text>
          ) : (
            <Pressable testID="mine-not-verified" accessibilityRole="button" style={styles.notVerified} onPress={() => void AppNavigator.pushNamed('/authentication')}>
              <Text style={styles.notVerifiedText}> 未认证</Text>
              <CommonIconFont name="gengduo" size={15} color={palette.white} />
            </Pressable>
          )}
        </View>
      )}
    </View>
  );
}

/** The round head image; a spinner while it loads and the default avatar when it cannot be shown. */
function Avatar({ url }: { url: string }) {
  // An empty url starts as failed, so no image request is made for it and the default avatar shows
  // at once.
  const [state, setState] = useState<'loading' | 'completed' | 'failed'>(url ? 'loading' : 'failed');
  const [shownUrl, setShownUrl] = useState(url);
  // The same instance survives a change of url, so its state is reset during render, before the
  // old result can be shown for the new picture. If the first picture failed and a second url
  // arrives, the state returns to 'loading' and the new image gets its chance. Storing the new url
  // in the same branch ends the repetition, as the next pass finds both equal.
  if (shownUrl !== url) {
    setShownUrl(url);
    setState(url ? 'loading' : 'failed');
  }
  // The image must be mounted while loading, since its own events end that state; the spinner is
  // merely laid over it.
  return (
    <View style={styles.avatarFrame}>
      {state === 'failed' ? (
        <Image testID="mine-default-avatar" source={imageAsset('assets/images/common/default_avatar.png')} style={styles.avatarImage} />
      ) : (
        <>
          <Image
            testID="mine-avatar-image"
            source={{ uri: url }}
            style={styles.avatarImage}
            onLoad={() => setState('completed')}
            onError={() => setState('failed')}
          />
          {state === 'loading' && <ActivityIndicator testID="mine-avatar-loading" size="small" style={StyleSheet.absoluteFill} />}
        </>
      )}
    </View>
  );
}

/**
 * The avatar frame of 81 less a border of 3 on both sides leaves the 75 of the image, and each
 * radius is half its size. The frame clips its content, so the sex glyph, which sticks out by 4,
 * is placed beside the frame in the tree rather than inside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  divider: { height: appTheme.divider.thickness, backgroundColor: appTheme.divider.color },
  itemTitle: { flexDirection: 'row', alignItems: 'center' },
  itemText: { fontSize: 15, color: appTheme.bodyTextColor },
  topBar: { position: 'absolute', left: 0, right: 0, height: 44, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingRight: 12 },
  // drawn 24 × 24, tappable 44 × 44
  settingButton: hitArea(24, 24),
  background: { position: 'absolute', left: 0, top: 0 },
  headerColumn: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  avatarFrame: { width: 81, height: 81, borderRadius: 40.5, borderWidth: 3, borderColor: palette.lightGreenBFEAC9, overflow: 'hidden' },
  avatarImage: { width: 75, height: 75, borderRadius: 37.5 },
  sex: { position: 'absolute', right: -4, bottom: -4 },
  name: { marginTop: 8, color: palette.white, fontSize: 18 },
  phone: { marginTop: 2, color: palette.white, fontSize: 12 },
  notVerified: {
    marginTop: 2,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.orange,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  notVerifiedText: { color: palette.white, fontSize: 10, fontWeight: '500' },
});
