/**
 * The check-in history of one treatment action ("动作记录"): a month calendar with a green dot on
 * each day done and a red one on each day not done, and the check-ins of the selected day with
 * their time, video or picture, likes and comments.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { TrainingActionPunchCardRecord, TrainingActionPunchCardStatus1, TrainingPlanActionEntity } from '@/api_sdk/talv_api/models/training_plan_entity';
import { DateTime } from '@/api_sdk/utils/date_time';
import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { useViewModel } from '@/app/common/view_model/vm';
import { Chevron, turnedPage } from '@/app/common/widgets/calendar_header';
import { CommonImageView } from '@/app/common/widgets/common_image_view';
import { commonTableCalendar, type CalendarController, type CalendarFormat } from '@/app/common/widgets/common_table_calendar';
import { hitArea } from '@/app/common/widgets/hit_area';
import { MediaIcon } from '@/app/common/widgets/media_icons';
import { NoContentView } from '@/app/common/widgets/state_views';
import { VideoPlayerView, type VideoControlsController } from '@/app/common/widgets/video_player_view';
import { logger } from '@/app/configs/log';
import { appTheme } from '@/app/configs/theme';
import { CommonIconFont } from '@/app/generated/iconfont/common_icon_font';

import { TrainingActionRecordPageVM } from './training_action_record_page_vm';

const DEFAULT_IMAGE = 'assets/images/common/default_image.png';
/**
 * Sizes both the tile's box and the image in it; the two must stay equal for the thumbnail to fill
 * the tile.
 */
const TILE = 84;
const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" of a local time; empty without one. */
function hourMinute(t: DateTime | undefined): string {
  if (!t) return '';
  const l = t.toLocal();
  // The hour and minute are taken after conversion to local time and padded to two digits, so 9:05
  // gives "09:05".
  return `${pad(l.hour)}:${pad(l.minute)}`;
}

export interface TrainingActionRecordPageProps {
  trainingAction: TrainingPlanActionEntity;
}

/** An 8 by 8 dot of a colour. */
export function buildDot(color: string, testID?: string): ReactNode {
  return <View testID={testID} style={[styles.dot, { backgroundColor: color }]} />;
}

/**
 * The arrows move just the controller's focused day. The calendar answers with
 * onVisibleDaysChanged, and that callback starts the month's load, so loading here as well would
 * send the request twice.
 */
function RecordHeader({ focusedDay, controller }: { focusedDay: DateTime; controller: CalendarController }) {
  const turn = (step: -1 | 1) => {
    logger.debug(step < 0 ? '上一页' : '下一页');
    controller.setFocusedDay(turnedPage(controller, step));
  };
  // DateTime months count from 1, unlike those of a JavaScript Date, so March prints as "03" with
  // no correction.
  const d = focusedDay.toLocal();
  return (
    <View style={styles.header} testID="calendar-header">
      <Pressable testID="calendar-previous" accessibilityRole="button" accessibilityLabel="上一页" onPress={() => turn(-1)} style={styles.chevron}>
        <Chevron direction="left" />
      </Pressable>
      <Text testID="calendar-month-title" style={styles.month}>{`${d.year}-${pad(d.month)}`}</Text>
      <Pressable testID="calendar-next" accessibilityRole="button" accessibilityLabel="下一页" onPress={() => turn(1)} style={styles.chevron}>
        <Chevron direction="right" />
      </Pressable>
      <View style={styles.spacer} />
      {buildDot(appTheme.trainingUndoneColor)}
      <Text style={styles.legend}> 未完成</Text>
      <View style={styles.legendGap} />
      {buildDot(appTheme.trainingDoneColor)}
      <Text style={styles.legend}> 已完成</Text>
    </View>
  );
}

export interface PunchCardRecordCellProps {
  dateTime: DateTime | undefined;
  /** the thumbnail: a video frame or a picture address; empty for none */
  image: string;
  /** shows the media tile (a video without a frame shows the placeholder) */
  hasTile: boolean;
  /**
   * Undefined for a picture, and for a video that got no player; the cell then draws neither the
   * player nor the play glyph.
   */
  videoController: VideoControlsController | undefined;
  /**
   * The names already joined into one text. When it is empty the like box still shows, with its
   * icon alone.
   */
  likeNames: string;
  comments: string[];
  onPressed: () => void;
}

/**
 * key is needed when the cell is one of a list. The record cell passes the comment's index, which
 * suits a list that is just displayed.
 */
export function buildCommentCell(comment: string, key?: number): ReactNode {
  return (
    <View key={key} style={styles.box} testID="record-comment">
      <Text style={styles.small}>{comment}</Text>
    </View>
  );
}

/**
 * Inside the tile the layers are stacked in drawing order: the player, the thumbnail over it, and
 * the play glyph on top. All three ignore touches, so a tap anywhere on the tile reaches the
 * Pressable and its onPressed. Moving the thumbnail before the player would change what covers
 * what.
 */
export function buildPunchCardRecordCell({ dateTime, image, hasTile, videoController, likeNames, comments, onPressed }: PunchCardRecordCellProps): ReactNode {
  return (
    <View style={styles.cell} testID="punch-record-cell">
      <View style={styles.timeRow}>
        <CommonIconFont name="xuanze" size={20} color={appTheme.trainingCheckedColor} />
        <Text style={styles.time}>{`${hourMinute(dateTime)}已打卡`}</Text>
      </View>
      {hasTile ? (
        <Pressable style={styles.tile} onPress={onPressed} testID="record-media-tile" accessibilityRole="imagebutton" accessibilityLabel="打卡媒体">
          {videoController ? (
            // the player lies under the frame: it shows itself full screen only, so its controls
            // take no taps from the tile
            <View style={styles.hiddenPlayer} pointerEvents="none">
              <VideoPlayerView controller={videoController} fill testID="record-video-player" />
            </View>
          ) : null}
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            <CommonImageView source={image} placeholder={DEFAULT_IMAGE} width={TILE} height={TILE} />
          </View>
          {videoController ? (
            <View style={styles.play} pointerEvents="none">
              <MediaIcon name="play" size={40} color={appTheme.trainingCardColor} testID="record-play-glyph" />
            </View>
          ) : null}
        </Pressable>
      ) : null}
      <View style={[styles.box, styles.likes]} testID="record-likes">
        <CommonIconFont name="dianzan" size={15} />
        {likeNames !== '' ? <Text style={[styles.small, styles.likeNames]}>{likeNames}</Text> : null}
      </View>
      {comments.map((c, i) => buildCommentCell(c, i))}
    </View>
  );
}

/**
 * Shows the view model's records for the selected day, or the empty notice when there are none. It
 * keeps no state of its own, so it depends on the page rendering again after the view model
 * changes.
 */
function RecordList({ vm, onMedia }: { vm: TrainingActionRecordPageVM; onMedia: (r: TrainingActionPunchCardRecord) => void }) {
  const records = vm.selectedDateTimeRecord;
  if (records.length === 0) return <NoContentView text="暂无打卡记录" />;
  return (
    <View style={styles.list} testID="punch-record-list">
      {records.map((r, i) => {
        const url = r.cacheMediaUrl;
        // Type 0 is a video; any other value, a missing one included, is treated as a picture. A
        // video with an address gets a tile even when thumbImage is empty, and the placeholder
        // fills it.
        const isVideo = r.cacheMediaType === 0;
        // Players are kept by address, so two check-ins with the same video address get the same
        // controller.
        const videoController = isVideo && url ? vm.videoControllers.get(url) : undefined;
        return (
          <View key={r.id ?? i} style={i > 0 ? styles.gap : null}>
            {buildPunchCardRecordCell({
              dateTime: r.createdTime,
              image: r.thumbImage,
              hasTile: r.thumbImage !== '' || (isVideo && !!url),
              videoController,
              likeNames: (r.trainingActionDetailExecuteLikes ?? []).map((l) => l.userName ?? '').join('、'),
              comments: (r.trainingActionDetailExecuteComments ?? []).map((c) => `${c.userName ?? ''}：${c.content ?? ''}`),
              onPressed: () => onMedia(r),
            })}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Ties the calendar, the view model and the record list together. Creating the calendar or turning
 * its page triggers a load, the view model then notifies, and the listener below turns its days
 * into calendar events. Selecting a day changes the list without a request.
 */
export function TrainingActionRecordPage({ trainingAction }: TrainingActionRecordPageProps) {
  const mixin = usePageMixin();
  const vm = useViewModel(() => new TrainingActionRecordPageVM(trainingAction.id ?? ''));
  // the calendar rebuilds its markers from the kept days after every load
  const [events, setEvents] = useState(new Map<DateTime, TrainingActionPunchCardStatus1[]>());
  // The listener builds a fresh Map each time, since React skips an update when the state keeps
  // the same reference. Nothing is built on mount: events stay empty until the view model first
  // notifies. The cleanup must remove the same function that was added, or a closed page would go
  // on setting state.
  useEffect(() => {
    const update = () => {
      const m = new Map<DateTime, TrainingActionPunchCardStatus1[]>();
      vm.dataMap.forEach((day, key) => {
        // A key such as "2024-03-04" becomes 2024, 3 and 4, then local midnight of that day. The
        // month is passed as it is because DateTime counts months from 1.
        const [y, mo, d] = key.split('-').map(Number);
        // The calendar expects a list of events per day. There is one here, which markersBuilder
        // reads back as list[0].
        m.set(DateTime.local(y, mo, d), [day]);
      });
      setEvents(m);
    };
    vm.addListener(update);
    return () => vm.removeListener(update);
  }, [vm]);

  // Runs one load with the loading indicator around it, taking the indicator down before a toast
  // may appear. The new days are not read from the result here; they arrive through the view
  // model's listener.
  const load = async () => {
    mixin.showLoading();
    const result = await vm.getDataMap();
    mixin.dismissLoading();
    // The page may have been closed while the request was running, so a disposed view model
    // suppresses the message.
    if (!result.success && !vm.isDisposed) mixin.showToast(result.msg);
  };

  // This is where the first load starts; the page has no load of its own on mount. The two dates
  // are just logged, as getDataMap takes no range from here.
  const onCalendarCreated = (first: DateTime, last: DateTime, _format: CalendarFormat) => {
    logger.debug(`created ${first.toString()} ${last.toString()}`);
    void load();
  };

  // Runs when another month comes into view, including through the header's arrows. Going back to
  // a month seen before loads it again, while its kept days remain usable in the meantime.
  const onVisibleDaysChanged = (first: DateTime, last: DateTime, _format: CalendarFormat) => {
    logger.debug(`${first.toString()} ${last.toString()}`);
    logger.debug(vm.calendarController.focusedDay.toString());
    void load();
  };

  // No request is made: the records come from the days already loaded.
  const onDaySelected = (day: DateTime) => {
    logger.debug(day.toString());
    vm.showRecordsOf(day);
  };

  const onMedia = (record: TrainingActionPunchCardRecord) => {
    logger.debug('点击了打卡媒体');
    // Pictures end here. Everything below can assume a video.
    if (record.cacheMediaType !== 0) {
      mixin.showImagePreview(record.cacheMediaUrl);
      return;
    }
    logger.debug('播放视频');
    // A video whose frame could not be made has no controller, so a tap on its placeholder tile
    // does nothing.
    const controller = record.cacheMediaUrl ? vm.videoControllers.get(record.cacheMediaUrl) : undefined;
    if (!controller) return;
    const player = controller.videoPlayerController;
    // A video still running is stopped and rewound first, so one at second 5 starts again from 0
    // in full screen.
    if (player.value.isPlaying) {
      player.pause();
      player.seekTo(0);
    }
    // Full screen has to be entered before play() is called. The delay below gives the view
    // showing the video time to change, as starting earlier could be undone when the replaced view
    // stops.
    controller.enterFullScreen();
    // once the full-screen view has taken the video over (a browser's player follows the views
    // showing it, and the one being replaced stops)
    setTimeout(() => player.play(), 150);
  };

  // A function called during render, not a component: as a component defined in here it would have
  // a new identity on each render, and React would mount the calendar anew, firing
  // onCalendarCreated and another load.
  const buildCalendar = () =>
    commonTableCalendar(vm.calendarController, (focusedDay, _f, controller) => <RecordHeader focusedDay={focusedDay} controller={controller} />, onDaySelected, {
      availableCalendarFormats: { month: '月视图' },
      initialCalendarFormat: 'month',
      // today selected at first (read once, when the calendar is made)
      initialSelectedDay: DateTime.now(),
      events,
      builders: {
        // Status 1 gives the green dot and any other value, a missing one included, the red one.
        // There is no branch without a dot, so a day stays unmarked by having no event, not by its
        // status.
        markersBuilder: (day, list) => {
          const status = (list[0] as TrainingActionPunchCardStatus1 | undefined)?.status;
          const done = status === 1;
          return buildDot(done ? appTheme.trainingDoneColor : appTheme.trainingUndoneColor, `record-dot-${vm.dayFormat(day)}-${done ? 'done' : 'undone'}`);
        },
      },
      onCalendarCreated,
      onVisibleDaysChanged,
    });

  return (
    <View style={styles.page}>
      {mixin.buildAppBar({ title: trainingAction.name ?? '' })}
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.label}>动作记录</Text>
        <View style={styles.calendar}>{buildCalendar()}</View>
        <RecordList vm={vm} onMedia={onMedia} />
      </ScrollView>
    </View>
  );
}

/**
 * hiddenPlayer measures 0 by 0 and clips its content, which keeps the player mounted for full
 * screen without showing it in the tile. In style arrays the later entry wins, so box followed by
 * likes has a top margin of 12 instead of 8.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  content: { paddingBottom: 24 },
  label: { fontSize: 15, fontWeight: '500', color: appTheme.bodyTextColor, marginHorizontal: 16, marginVertical: 12 },
  calendar: { backgroundColor: appTheme.trainingCardColor, paddingBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', height: 44, paddingHorizontal: 12, backgroundColor: appTheme.trainingCardColor },
  // the arrows are drawn 28 × 28 (with their padding), tappable 44 × 44
  chevron: { padding: 4, ...hitArea(28, 28) },
  month: { fontSize: 16, fontWeight: '500', color: appTheme.bodyTextColor, marginHorizontal: 4 },
  spacer: { flex: 1 },
  legend: { fontSize: 12, color: appTheme.bodyTextColor },
  legendGap: { width: 16 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  list: { marginTop: 8 },
  gap: { marginTop: 8 },
  cell: { backgroundColor: appTheme.trainingCardColor, padding: 16 },
  timeRow: { flexDirection: 'row', alignItems: 'center' },
  time: { fontSize: 16, fontWeight: '500', color: appTheme.bodyTextColor, marginLeft: 6 },
  tile: { width: TILE, height: TILE, marginTop: 12, overflow: 'hidden', borderRadius: 4 },
  hiddenPlayer: { position: 'absolute', top: 0, left: 0, width: 0, height: 0, overflow: 'hidden' },
  play: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: appTheme.trainingBoxColor, borderRadius: 4, paddingHorizontal: 10, paddingVertical: 8, marginTop: 8 },
  likes: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  likeNames: { marginLeft: 6, flexShrink: 1 },
  small: { fontSize: 12, color: appTheme.bodyTextColor },
});
