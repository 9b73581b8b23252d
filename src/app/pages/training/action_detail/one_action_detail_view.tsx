/** One action's tab on the action detail screen: its media, description, today's amount and notes. */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { TrainingPlanActionEntity } from '@/api_sdk/talv_api/models/training_plan_entity';
import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { VideoOrPictureItem, VideoOrPictureWidget } from '@/app/common/widgets/video_or_picture_widget';
import { logger } from '@/app/configs/log';

import { amountText, todaySchedule } from '../training_texts';
import { palette } from '@/app/configs/theme';

/**
 * The media items come from the first trainingAction this instance gets, while the texts follow
 * the current prop. A parent that swaps in another action must mount a new instance, for example
 * through a key, or the old media stays.
 */
export function OneActionDetailView({ trainingAction }: { trainingAction: TrainingPlanActionEntity }) {
  const mixin = usePageMixin();
  // made once; the players keep their state while other tabs are shown
  const [mediaItems] = useState(() => trainingAction.cacheMedias.map((m) => new VideoOrPictureItem(Number(trainingAction.mediaType ?? 1), m.url)));

  // The items own resources that React does not release, so the cleanup disposes them. mediaItems
  // never changes identity, as its state setter is not even taken, so this happens on unmount and
  // not on ordinary renders.
  useEffect(() => {
    logger.debug('想要活着');
    return () => mediaItems.forEach((item) => item.dispose());
  }, [mediaItems]);

  // Null and undefined addresses open nothing. Any other string is passed on as a one-picture
  // list.
  const showPreviewImage = (url: string | null | undefined) => {
    if (url != null) mixin.showImagesPreview([url]);
  };

  const buildHeaderRow = (title: string) => (
    <View style={styles.header}>
      <View style={styles.bar} />
      <Text style={styles.headerText}>{title}</Text>
    </View>
  );
  const buildBodyText = (text: string) => <Text style={styles.body}>{text}</Text>;

  // Type 0 adds the frequency and amount blocks. With a schedule whose freq is 3 the first reads
  // "一天3次"; without a schedule both headings stay and their texts are empty.
  const isTreatment = trainingAction.type === 0;
  const schedule = isTreatment ? todaySchedule(trainingAction) : undefined;

  return (
    <View>
      {mediaItems.length > 0 ? <VideoOrPictureWidget items={mediaItems} onPreview={showPreviewImage} /> : null}
      <View style={styles.block}>
        {buildHeaderRow('动作说明')}
        {buildBodyText(trainingAction.actionInfo ?? '')}
        {isTreatment ? (
          <>
            {buildHeaderRow('频率')}
            {buildBodyText(schedule ? `一天${schedule.freq ?? ''}次` : '')}
            {buildHeaderRow('运动量')}
            {buildBodyText(schedule ? amountText(schedule) : '')}
          </>
        ) : null}
        {buildHeaderRow('注意事项')}
        {buildBodyText(trainingAction.notes ?? '')}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: palette.white, paddingHorizontal: 16, paddingBottom: 16 },
  header: { flexDirection: 'row', alignItems: 'center', marginTop: 16, marginBottom: 8 },
  bar: { width: 3, height: 14, backgroundColor: palette.green258C3C, marginRight: 8 },
  headerText: { fontSize: 15, fontWeight: '500', color: palette.darkText },
  body: { fontSize: 12, color: palette.midGreyText, lineHeight: 18 },
});
