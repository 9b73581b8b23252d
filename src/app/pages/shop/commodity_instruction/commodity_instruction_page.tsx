/**
 * "使用说明": a product's usage instructions from the book service: its video, name, indications,
 * the acupoints or body parts with the goods used on each (with a guide where there is one), usage
 * and cautions; "购买" opens the shop's cart for the instruction.
 */
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BookApi } from '@/api_sdk/book_api/book_api';
import type { SpecificationEntity, SpecificationUsageEntity } from '@/api_sdk/book_api/models/specification_entity';
import { HttpClientFactory } from '@/api_sdk/http_client_factory';
import { ShopApi } from '@/api_sdk/shop_api/shop_api';
import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { VideoOrPictureItem } from '@/app/common/widgets/video_or_picture_widget';
import { VideoPlayerView } from '@/app/common/widgets/video_player_view';
import { Global } from '@/app/configs/global';
import { logger } from '@/app/configs/log';
import { appTheme, shopColors } from '@/app/configs/theme';
import { AppNavigator } from '@/app/pages/navigator';
import { openShopPage, ShopPageType } from '@/app/pages/shop/shop_page_type';
import { UserStore } from '@/app/states/user_store/user_store';

import { AcupointGuideStore } from './acupoint_guide_store';
import { SectionTitle } from './section_title';

/**
 * What the page's one load has come to. `done` with null data covers both a refused request and a
 * reply without an instruction; `error` is kept for a load that threw.
 */
type Load = { state: 'loading' } | { state: 'done'; data: SpecificationEntity | null } | { state: 'error'; error: string };

/** The instruction, or none (the toast names the first failed request). */
export async function loadInstruction(id: string, toast: (text: string) => void): Promise<SpecificationEntity | null> {
  // The shop has a base address of its own, set on the client before the API is built on it.
  const shopClient = HttpClientFactory.generalHttpClient();
  shopClient.options.baseUrl = Global.config.shopApiUrl;
  const shopApi = new ShopApi(shopClient);
  // The book service is called through the user store's client, so that store must be registered
  // before this runs.
  const bookApi = new BookApi(Global.sl.get(UserStore).getHttpClient());
  // Both requests run side by side and the page waits for the slower one. A reply marked
  // unsuccessful still resolves and is handled below, while a throw from either call rejects the
  // whole load.
  const [instruction, goods] = await Promise.all([bookApi.getSpecificationCopy(id), shopApi.getCategoryList()]);
  if (!instruction.success) {
    toast(instruction.msg ?? '');
    return null;
  }
  // the goods list takes no part in the page: its failure does not hide the instruction
  if (!goods.success) logger.info(`商城商品列表加载失败：${goods.msg ?? ''}`);
  return instruction.data ?? null;
}

/** The guided parts (Type "0") and the tapped one's position among them. */
export function guideFor(usages: readonly SpecificationUsageEntity[], tapped: SpecificationUsageEntity): AcupointGuideStore {
  // This must stay the same test as the one that shows the link in a row: a tapped part missing
  // from this list would have position -1, which the store ignores, and the guide would open with
  // nothing picked.
  const guided = usages.filter((u) => u.type === '0');
  // `indexOf` compares by identity, so `tapped` has to be an object out of `usages`, not a copy.
  // With types "0", "1", "0", tapping the third row gives a list of two and start index 1.
  return new AcupointGuideStore(guided.indexOf(tapped), guided);
}

/**
 * Loads one instruction and shows one of four bodies under the same app bar: spinner, error text,
 * "没有数据" or the instruction itself.
 */
export function CommodityInstructionPage({ id }: { id?: string }) {
  const { buildAppBar, showToast } = usePageMixin();
  const [load, setLoad] = useState<Load>({ state: 'loading' });

  useEffect(() => {
    // Cleared when the page goes, so a late answer no longer sets state. It guards the state only:
    // a refused request still shows its toast after the page has closed.
    let alive = true;
    // A missing id is requested as an empty string; the page does not stop early for it.
    loadInstruction(id ?? '', showToast).then(
      (data) => alive && setLoad({ state: 'done', data }),
      (e: unknown) => alive && setLoad({ state: 'error', error: e instanceof Error ? e.message : String(e) }),
    );
    return () => {
      alive = false;
    };
    // one load per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Null while loading and after an error as well as for an empty result, so the body has to look
  // at `load.state` before it reads null as "没有数据".
  const spec = load.state === 'done' ? load.data : null;
  // a new player for each shown instruction, the earlier one disposed
  const player = useMemo(() => (spec?.video ? new VideoOrPictureItem(0, spec.video) : null), [spec]);
  // The cleanup holds the player of its own render, so it releases the earlier one when the
  // instruction changes and the last one when the page closes.
  useEffect(() => () => player?.dispose(), [player]);

  // The page stays mounted beneath the guide, so its video is paused first or it would play on
  // behind it. Each tap builds a new store, so a part picked inside the guide does not carry over
  // to the next opening.
  const openGuide = (usage: SpecificationUsageEntity) => {
    player?.videoPlayerController?.pause();
    const store = guideFor(spec?.specificationUsages ?? [], usage);
    void AppNavigator.pushNamed('/public/shop/acupoint_guide', { acupointGuideStore: store });
  };

  // The order of the branches matters: the null check comes after loading and error, and past it
  // `spec` is known to be set.
  let body;
  if (load.state === 'loading') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="instruction-loading" size="large" color={appTheme.primaryColor} />
      </View>
    );
  } else if (load.state === 'error') {
    body = (
      <View style={styles.centre}>
        <Text>{load.error}</Text>
      </View>
    );
  } else if (!spec) {
    body = (
      <View style={styles.centre}>
        <Text>没有数据</Text>
      </View>
    );
  } else {
    // A missing list counts as an empty one, and then the parts table is left out together with
    // its title.
    const usages = spec.specificationUsages ?? [];
    // The buy bar sits beside the scroll view, not in it, so it stays in place at the bottom while
    // the instruction scrolls. It passes on the `id` the page was opened with, not one read from
    // the loaded data.
    body = (
      <>
        <ScrollView style={styles.scroll}>
          {spec.video && player?.controlsController ? (
            <View style={styles.video} testID="instruction-video">
              <VideoPlayerView controller={player.controlsController} fill />
            </View>
          ) : null}
          <Text style={styles.name}>{spec.name ?? ''}</Text>
          <View style={{ height: 10 }} />
          <View style={styles.block}>
            <SectionTitle title="适应症" compact />
            <Text style={styles.text}>{spec.diseaseType ?? ''}</Text>
            {usages.length > 0 ? (
              <>
                <SectionTitle title="穴/部位" compact />
                <View style={styles.table} testID="instruction-usages">
                  {usages.map((u, i) => (
                    <View key={u.id ?? `usage-${i}`} style={[styles.row, i > 0 ? styles.rowLine : null]}>
                      <Text style={[styles.cell, styles.partCell]}>{u.partName ?? ''}</Text>
                      <Text style={styles.cell}>{u.goodSpaceName ?? ''}</Text>
                      <View style={styles.linkCell}>
                        {u.type === '0' ? (
                          <Pressable testID="instruction-guide-link" accessibilityRole="link" hitSlop={12} onPress={() => openGuide(u)}>
                            <Text style={styles.link}>查看指导 ＞</Text>
                          </Pressable>
                        ) : null}
                      </View>
                    </View>
                  ))}
                </View>
              </>
            ) : null}
            <SectionTitle title="用法、用量" compact />
            <Text style={styles.text}>{spec.usage ?? ''}</Text>
            <SectionTitle title="注意事项" compact />
            <Text style={styles.text}>{spec.announcements ?? ''}</Text>
          </View>
          <View style={{ height: 10 }} />
        </ScrollView>
        <View style={styles.bottom}>
          <Pressable
            testID="instruction-buy"
            accessibilityRole="button"
            onPress={() => void openShopPage({ pageType: ShopPageType.InstructionGoodsBuy, instructionId: id })}
            style={styles.buy}
          >
            <Text style={styles.buyText}>购买</Text>
          </Pressable>
        </View>
      </>
    );
  }

  // The app bar is outside the switched body, so it is there during loading and after a failure
  // too.
  return (
    <View style={styles.page}>
      {buildAppBar({ title: '使用说明' })}
      {body}
    </View>
  );
}

/**
 * The three cells of a table row share the width equally, and `linkCell` is drawn even without a
 * link, which keeps the columns aligned on rows that have no guide. `rowLine` starts at the second
 * row because the table's own border already closes the top of the first.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { flex: 1 },
  video: { width: '100%', aspectRatio: 16 / 9, backgroundColor: shopColors.title },
  name: { fontSize: 17, fontWeight: '700', backgroundColor: shopColors.bar, padding: 15, color: appTheme.bodyTextColor },
  block: { backgroundColor: shopColors.bar, padding: 15, alignItems: 'stretch' },
  text: { fontSize: 14, color: appTheme.bodyTextColor, lineHeight: 21 },
  table: { borderWidth: 1, borderColor: shopColors.tableLine, marginVertical: 5 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  rowLine: { borderTopWidth: 1, borderTopColor: shopColors.tableLine },
  cell: { flex: 1, fontSize: 14, color: appTheme.bodyTextColor, paddingVertical: 5 },
  partCell: { paddingLeft: 28 },
  linkCell: { flex: 1, alignItems: 'center' },
  link: { color: appTheme.primaryColor, fontSize: 13, fontWeight: '500' },
  bottom: { backgroundColor: shopColors.bar, padding: 15 },
  buy: { height: 40, borderRadius: 20, backgroundColor: appTheme.primaryColor, alignItems: 'center', justifyContent: 'center' },
  buyText: { color: shopColors.onPrimary, fontSize: 16 },
});
