/**
 * The out-of-hospital home, the main page's home tab for patients at home: the user in the top
 * bar with the QR-scan button (which binds the person named by an invitation code as the user's
 * inviter), the general banner, two picture cards and six features, of which the shop is live.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { UserClaimEntity } from '@/api_sdk/identity_api/models/user_claim_entity';
import { UserApi } from '@/api_sdk/identity_api/user_api';
import { decodeJson } from '@/api_sdk/utils/json_codec';
import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { useViewModel } from '@/app/common/view_model/vm';
import { imageAsset } from '@/app/common/widgets/image_assets';
import { Global } from '@/app/configs/global';
import { logger } from '@/app/configs/log';
import { CommonIconFont } from '@/app/generated/iconfont/common_icon_font';
import { HomeBanner, HomeCarouselController } from '@/app/pages/home/home_banner';
import { HomeCarouseVM } from '@/app/pages/home/home_carouse_vm';
import { HomeScaffold, restartAutoplayAfterRefresh } from '@/app/pages/home/home_scaffold';
import { PatientInfoWidget } from '@/app/pages/home/patient_info_widget';
import { AppNavigator, usePrefetchRoutes } from '@/app/pages/navigator';
import { UserStore } from '@/app/states/user_store/user_store';
import { openQRScan } from '@/qr_scan/qr_scan';
import { palette } from '@/app/configs/theme';

export const INVALID_QR_TEXT = '二维码无效';
export const IN_DEVELOPMENT_TEXT = '功能开发中...';
/**
 * Matches upper-case hex digits only, so callers upper-case the text first. The anchors reject
 * anything before or after the 8-4-4-4-12 groups.
 */
const GUID = /^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/;

/**
 * The position of an entry is what a press reports, so the order matters beyond the layout. Titles
 * serve as React keys and must stay unique.
 */
export const _gridItems: readonly { title: string; image: string }[] = [
  { title: '预约挂号', image: 'assets/images/public_home/grid1.png' },
  { title: '康复训练', image: 'assets/images/public_home/grid2.png' },
  { title: '康复宣教', image: 'assets/images/public_home/grid3.png' },
  { title: '康复随访', image: 'assets/images/public_home/grid4.png' },
  { title: '康复商城', image: 'assets/images/public_home/grid5.png' },
  { title: '康复社区', image: 'assets/images/public_home/grid6.png' },
];

/**
 * Zero-based position of "康复商城" in _gridItems. Adding or moving an entry before it requires
 * changing this number too, or another cell would open the shop.
 */
const SHOP_INDEX = 4;
/** where the patient card and the grid lead (loaded while the home is idle) */
const ENTRY_ROUTES = ['/family/manager', '/public/shop'];

/** The inviter's id of a scanned text: the text member "id" of a JSON object, when it is a dashed GUID; else undefined. */
export function inviterIdOf(text: string): string | undefined {
  let value: unknown;
  try {
    value = decodeJson(text);
  } catch {
    // Text that cannot be decoded is an ordinary outcome of scanning some other code, so it gives
    // the same undefined as a wrong shape.
    return undefined;
  }
  // typeof also yields "object" for null and for arrays, so both are excluded before id is read.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const id = (value as Record<string, unknown>).id;
  // Only the tested copy is upper-cased. An id such as "c0a10000-0000-4000-8000-0000000000f1"
  // passes and is returned in lower case, as scanned.
  if (typeof id !== 'string' || !GUID.test(id.toUpperCase())) return undefined;
  return id;
}

/**
 * Being an observer of its own, the title follows changes of the user store without the whole page
 * having to render again.
 */
const UserTitle = observer(function UserTitle() {
  const [userStore] = useState(() => Global.sl.get(UserStore));
  const verified = userStore.isCertification;
  // A verified user with relationship "父亲" and name "林晓安" reads "父亲：林晓安"; without a relationship
  // the prefix is "本人". The tap handler reads the verification again, so the route fits the state
  // at the tap.
  const name = verified ? `${userStore.relationShip ?? '本人'}：${userStore.user?.Name ?? ''}` : '请认证';
  return (
    <PatientInfoWidget
      name={name}
      headImg={userStore.user?.HeadImg}
      onTap={() => void AppNavigator.pushNamed(userStore.isCertification ? '/family/manager' : '/authentication')}
    />
  );
});

/**
 * The view model and the carousel controller are shared between the banner, which gets both as
 * props, and the load and refresh functions here, which fill the one and restart the other.
 */
export function PublicHomePage(): ReactElement {
  const { showToast, showLoading, dismissLoading } = usePageMixin();
  const { width } = useWindowDimensions();
  const [userStore] = useState(() => Global.sl.get(UserStore));
  const carouselVM = useViewModel(() => new HomeCarouseVM({ isPublic: true }));
  // Created in a state initialiser so that every render passes the banner the same controller, the
  // one the effect's cleanup disposes.
  const [carouselController] = useState(() => new HomeCarouselController());
  const [refreshing, setRefreshing] = useState(false);
  usePrefetchRoutes(ENTRY_ROUTES);
  // A ref, not state: a refresh still awaiting its result has to see the current value, not the
  // one from the render that started it.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup sets it to false, and an effect that is run a second time
    // would otherwise leave it so.
    mounted.current = true;
    void carouselVM.fetchCarouselList().then((result) => {
      if (!result.success) showToast(result.msg);
    });
    return () => {
      mounted.current = false;
      carouselController.dispose();
    };
    // runs once, when the page starts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The refresh indicator stays on through the load and, when there are banners, through the
  // restart of the autoplay as well. A failed load is toasted and leaves the autoplay alone; a
  // successful but empty one has nothing to restart.
  async function onPullToRefresh(): Promise<void> {
    setRefreshing(true);
    const result = await carouselVM.fetchCarouselList();
    if (!result.success) {
      showToast(result.msg);
    } else if (carouselVM.swiperList.length > 0) {
      await restartAutoplayAfterRefresh(carouselController);
    }
    // The page may have closed during the awaits above, in which case its state is left alone.
    if (mounted.current) setRefreshing(false);
  }

  // Runs in the order scan, check, bind. The loading indicator appears only once the id has passed
  // the check, so a closed scanner or an invalid code never shows it.
  async function _onClickScanButton(): Promise<void> {
    const text = await openQRScan();
    // No text means that nothing was scanned, which is not an error and stays silent.
    if (text === undefined || text === null) return;
    const inviterId = inviterIdOf(text);
    if (inviterId === undefined) {
      showToast(INVALID_QR_TEXT);
      return;
    }
    const claim = new UserClaimEntity();
    // The claim belongs to the signed-in user and its value names the inviter; swapping the two
    // would bind them the wrong way round. A null account id becomes undefined to fit the field.
    claim.UserId = userStore.accountId ?? undefined;
    claim.ClaimType = 'Inviter';
    claim.ClaimValue = inviterId;
    showLoading();
    const result = await new UserApi(userStore.getHttpClient()).setInviter(claim);
    // Removed before the outcome is toasted, for success and refusal alike.
    dismissLoading();
    showToast(result.success ? '绑定成功' : result.msg);
  }

  // The index comes from the map over _gridItems, so it can be compared with SHOP_INDEX directly.
  function _onClickGridItem(index: number): void {
    logger.debug(`click grid item ${index}`);
    if (index === SHOP_INDEX) void AppNavigator.pushNamed('/public/shop');
    else showToast(IN_DEVELOPMENT_TEXT);
  }

  // The 45 is three times 15: the row's padding left and right and the space left between the two
  // cards. At a width of 390 a card is 172.5 wide and, by the 14 to 33 ratio, about 73 high.
  const cardWidth = (width - 45) / 2;
  // Three cells share a row with two gaps of 1 between them, so 390 gives about 129.3 each.
  // Without subtracting the gaps the third cell would wrap to the next row.
  const cellWidth = (width - 2) / 3;
  return (
    <HomeScaffold
      testID="public-home-page"
      scrollTestID="public-home-scroll"
      title={<UserTitle />}
      buttonTestID="public-home-scan-button"
      buttonLabel="扫一扫"
      buttonStyle={styles.scanButton}
      buttonIcon={<CommonIconFont name="saoyisao" size={24} color={palette.white} />}
      onButtonPress={() => void _onClickScanButton()}
      refreshing={refreshing}
      onRefresh={() => void onPullToRefresh()}
      topArea={
        <>
          <View style={{ height: 8 }} />
          <HomeBanner vm={carouselVM} controller={carouselController} logTaps />
          <View style={{ height: 20 }} />
          <View style={styles.cards}>
            {[
              { title: '问诊咨询', image: 'assets/images/public_home/bg1.png' },
              { title: '签约管理', image: 'assets/images/public_home/bg2.png' },
            ].map((c) => (
              <View key={c.title} style={{ width: cardWidth, height: (cardWidth * 14) / 33 }}>
                <Image source={imageAsset(c.image) ?? {}} resizeMode="cover" style={styles.cardImage} />
                <View style={styles.cardTitleBox}>
                  <Text style={styles.cardTitle}>{c.title}</Text>
                </View>
              </View>
            ))}
          </View>
          <View style={{ height: 20 }} />
        </>
      }
    >
      <View style={{ height: 8 }} />
      <View style={styles.grid}>
        {_gridItems.map((item, i) => (
          <Pressable key={item.title} accessibilityRole="button" style={[styles.gridCell, { width: cellWidth, height: cellWidth }]} onPress={() => _onClickGridItem(i)}>
            <Image source={imageAsset(item.image) ?? {}} style={styles.gridImage} />
            <Text style={styles.gridTitle}>{item.title}</Text>
          </Pressable>
        ))}
      </View>
    </HomeScaffold>
  );
}

/**
 * The padding of 15 in cards and the gap of 1 in grid are counted in the widths computed by the
 * page, so they must change together. The card's picture and title box are positioned absolutely,
 * which lays the title over the picture.
 */
const styles = StyleSheet.create({
  scanButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  cards: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 15 },
  cardImage: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', borderRadius: 6 },
  cardTitleBox: { position: 'absolute', top: 0, bottom: 0, left: 15, justifyContent: 'center' },
  cardTitle: { fontSize: 16, fontWeight: 'bold', color: palette.darkText },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 1 },
  gridCell: { alignItems: 'center', justifyContent: 'center', backgroundColor: palette.white },
  gridImage: { width: 40, height: 40, marginBottom: 8 },
  gridTitle: { fontSize: 14, color: palette.darkText },
});
