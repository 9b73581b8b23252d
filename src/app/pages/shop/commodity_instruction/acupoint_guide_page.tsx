/**
 * "穴/部位指导": the guided parts of a product instruction as a grid; the picked part's videos and
 * pictures in a pager, its explanation and its cautions.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { VideoOrPictureItem, VideoOrPictureWidget } from '@/app/common/widgets/video_or_picture_widget';
import { appLog, logger } from '@/app/configs/log';
import { appTheme, shopColors } from '@/app/configs/theme';

import { AcupointGuideStore } from './acupoint_guide_store';
import { SectionTitle } from './section_title';

/** 1 a picture, 0 a video, -1 neither, by the file name (the picture test first, anywhere in the name). */
export function mediaKindOf(name: string): number {
  if (/(bmp|jpe?g|png|gif|svg|webp)/.test(name)) return 1;
  if (/(mp4|ogg|flv|avi|wmv|rmvb|mov)/.test(name)) return 0;
  return -1;
}

/** The pages of a part's media list ({"name", "url"} objects as JSON text); none when it does not read. */
export function createVideoAndPictureItem(json: string | null | undefined): VideoOrPictureItem[] {
  try {
    const list: unknown = JSON.parse(json ?? '');
    if (!Array.isArray(list)) return [];
    return list.map((e) => {
      const m = (typeof e === 'object' && e !== null ? e : {}) as { name?: unknown; url?: unknown };
      const name = typeof m.name === 'string' ? m.name : '';
      const url = typeof m.url === 'string' ? m.url : '';
      return new VideoOrPictureItem(mediaKindOf(name), url);
    });
  } catch {
    return [];
  }
}

/**
 * The pager over one media list, its counter shown for a single page too; its videos are disposed
 * when the list changes or the pager goes.
 */
export function VideoAndPicture({ json }: { json: string }) {
  const { showImagesPreview } = usePageMixin();
  const items = useMemo(() => {
    logger.debug(json);
    return createVideoAndPictureItem(json);
  }, [json]);
  useEffect(() => () => items.forEach((i) => i.dispose()), [items]);
  return <VideoOrPictureWidget items={items} counterFrom={1} onPreview={(url) => showImagesPreview([url])} />;
}

/** Whether the text is a JSON list with at least one element. */
function hasMedia(json: string | null | undefined): boolean {
  try {
    const v: unknown = JSON.parse(json ?? '');
    return Array.isArray(v) && v.length > 0;
  } catch (e) {
    appLog(`指导视频解析失败：${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}

export const AcupointGuidePage = observer(function AcupointGuidePage({ acupointGuideStore }: { acupointGuideStore?: AcupointGuideStore }) {
  const { buildAppBar } = usePageMixin();
  const store = acupointGuideStore instanceof AcupointGuideStore ? acupointGuideStore : undefined;
  const usage = store?.selectedUsage;
  return (
    <View style={styles.page}>
      {buildAppBar({ title: '穴/部位指导' })}
      {!store ? (
        <View style={styles.centre}>
          <Text>参数错误</Text>
        </View>
      ) : (
        <ScrollView alwaysBounceVertical>
          <View style={styles.grid}>
            {store.usageList.map((u, i) => {
              const selected = store.selectIndex === i;
              return (
                <Pressable
                  key={u.id ?? `part-${i}`}
                  testID="acupoint-part"
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  onPress={() => store.select(i)}
                  style={[styles.cell, { borderColor: selected ? appTheme.primaryColor : shopColors.tableLine }]}
                >
                  <Text style={{ color: selected ? appTheme.primaryColor : shopColors.title }} numberOfLines={1}>
                    {u.partName ?? ''}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <View style={styles.band} />
          {hasMedia(usage?.video) ? <VideoAndPicture json={usage!.video!} /> : null}
          <View style={styles.block}>
            <SectionTitle title="说明" />
            <Text style={styles.text}>{usage?.explain ?? ''}</Text>
            {usage?.announcements ? (
              <>
                <SectionTitle title="注意事项" />
                <Text style={styles.text}>{usage.announcements}</Text>
              </>
            ) : null}
          </View>
        </ScrollView>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: shopColors.bar },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 15, gap: 10 },
  cell: {
    width: '31%',
    aspectRatio: 3.6,
    borderRadius: 30,
    borderWidth: StyleSheet.hairlineWidth * 2,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 30,
  },
  band: { height: 10, backgroundColor: appTheme.scaffoldBackgroundColor },
  block: { backgroundColor: shopColors.bar, paddingHorizontal: 15, paddingTop: 5, paddingBottom: 15, alignItems: 'flex-start' },
  text: { fontSize: 14, color: appTheme.bodyTextColor, lineHeight: 21 },
});
