/**
 * The check-ins of one treatment action over the days the month calendar shows: kept by day
 * ("yyyy-MM-dd") across every month loaded, with a still frame and a player for each video
 * check-in, and the records of the selected day.
 */
import { APIResult } from '@/api_sdk/api_result';
import type { TrainingActionPunchCardRecord, TrainingActionPunchCardStatus1 } from '@/api_sdk/talv_api/models/training_plan_entity';
import { TalvApi } from '@/api_sdk/talv_api/talv_api';
import { DateTime } from '@/api_sdk/utils/date_time';
import { videoThumbnailer, type VideoThumbnailer } from '@/app/common/upload/video_thumbnail';
import { getBase64Image } from '@/app/common/utils/utils';
import { VM } from '@/app/common/view_model/vm';
import { CalendarController, ymd } from '@/app/common/widgets/common_table_calendar';
import { VideoPlayerController } from '@/app/common/widgets/video_player_controller';
import { VideoPlayerControls1 } from '@/app/common/widgets/video_player_controls';
import { VideoControlsController } from '@/app/common/widgets/video_player_view';
import { Global } from '@/app/configs/global';
import { logger } from '@/app/configs/log';
import { UserStore } from '@/app/states/user_store/user_store';

import { dayRange } from '../../treatment/day_range';

export class TrainingActionRecordPageVM extends VM {
  readonly userStore: UserStore = Global.sl.get(UserStore);
  readonly calendarController = new CalendarController();
  /** one entry per day with check-in data, over every load; never cleared */
  readonly dataMap = new Map<string, TrainingActionPunchCardStatus1>();
  /** one player per video address */
  readonly videoControllers = new Map<string, VideoControlsController>();
  private _selectedDateTimeRecord: TrainingActionPunchCardRecord[] = [];

  constructor(
    readonly actionId: string,
    private readonly thumbnailer: VideoThumbnailer = videoThumbnailer,
  ) {
    super();
  }

  /** The key of a day: "yyyy-MM-dd" of its local date. */
  dayFormat(day: DateTime): string {
    return ymd(day);
  }

  get selectedDateTimeRecord(): TrainingActionPunchCardRecord[] {
    return this._selectedDateTimeRecord;
  }

  set selectedDateTimeRecord(records: TrainingActionPunchCardRecord[]) {
    this._selectedDateTimeRecord = records;
    this.refresh();
  }

  /** The records kept for a day, or none. */
  recordsOf(day: DateTime): TrainingActionPunchCardRecord[] {
    return this.dataMap.get(this.dayFormat(day))?.trainingActionDetailExecute ?? [];
  }

  /** Shows the kept records of a day (none without data); no request. */
  showRecordsOf(day: DateTime): void {
    this.selectedDateTimeRecord = this.recordsOf(day);
  }

  /**
   * Loads the visible days, from local midnight of the first to local midnight after the last,
   * keeps the days with a marker and shows the selected day's records. A failure changes nothing.
   */
  async getDataMap(): Promise<APIResult<TrainingActionPunchCardStatus1[]>> {
    try {
      const { first, last } = this.calendarController.visibleDays;
      const start = dayRange(first).start;
      const end = dayRange(last).end;
      const result = await new TalvApi(this.userStore.getHttpClient()).getTrainingPlanActionRecordByDateTime(
        this.userStore.organizationId,
        this.actionId,
        start,
        end,
        true,
      );
      if (!result.success) return result;
      const days = result.data ?? [];
      await this.generateThumbImage(days);
      if (this.isDisposed) return result;
      for (const day of days) {
        if (day.status === 0 || day.status === undefined || !day.time) continue;
        this.dataMap.set(this.dayFormat(day.time), day);
      }
      this._selectedDateTimeRecord = this.recordsOf(this.calendarController.selectedDay ?? DateTime.now());
      this.refresh();
      return result;
    } catch (e) {
      logger.error('动作记录加载错误', e);
      return APIResult.fail(e instanceof Error ? e.message : String(e));
    }
  }

  /**
   * A still frame and a player for every video check-in of the loaded days, one after another. A
   * video whose frame cannot be taken keeps no frame and gets no player; the others go on.
   */
  async generateThumbImage(days: readonly TrainingActionPunchCardStatus1[] | null | undefined): Promise<void> {
    if (!days || days.length === 0) return;
    const videos = days.flatMap((d) => d.trainingActionDetailExecute ?? []).filter((r) => r.cacheMediaType === 0);
    for (const record of videos) {
      const url = record.cacheMediaUrl;
      if (!url) continue;
      try {
        const dataUrl = getBase64Image(await this.thumbnailer.frame(url, 0));
        logger.fatal(dataUrl);
        record.thumbImage = dataUrl;
      } catch (e) {
        logger.error(`打卡视频缩略图错误：${url}`, e);
        continue;
      }
      if (this.isDisposed || this.videoControllers.has(url)) continue;
      const player = VideoPlayerController.network(url);
      player.initialize().catch((e: unknown) => logger.error(`打卡视频无法加载：${url}`, e));
      this.videoControllers.set(
        url,
        new VideoControlsController(player, {
          showControlsOnInitialize: true,
          fullScreenByDefault: false,
          allowFullScreen: true,
          customControls: VideoPlayerControls1,
          deviceOrientationsAfterFullScreen: ['portraitUp'],
        }),
      );
    }
  }

  override dispose(): void {
    super.dispose();
    for (const c of this.videoControllers.values()) {
      c.videoPlayerController.dispose();
      c.dispose();
    }
    this.videoControllers.clear();
  }
}
