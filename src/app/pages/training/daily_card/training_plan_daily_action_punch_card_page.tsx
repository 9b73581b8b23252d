/**
 * The daily-life card of the active plan ("日常生活能力训练情况"): for each daily-life action "已做"
 * or "未做", all sent as one record of the day; with the day's record given, that record read-only.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { TrainingPlanActionEntity } from '@/api_sdk/talv_api/models/training_plan_entity';
import {
  DailyPunchCardAnswerEntity,
  TrainingPlanDailyActionPunchCardEntity,
  dailyPunchCardAnswerEntityToJson,
} from '@/api_sdk/talv_api/models/training_plan_daily_action_punch_card_entity';
import { TalvApi } from '@/api_sdk/talv_api/talv_api';
import { encodeJson } from '@/api_sdk/utils/json_codec';
import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { CommonRadio } from '@/app/common/widgets/common_radio';
import { SubmitButton } from '@/app/common/widgets/submit_button';
import { Global } from '@/app/configs/global';
import { logger } from '@/app/configs/log';
import { appTheme } from '@/app/configs/theme';
import { AppNavigator } from '@/app/pages/navigator';
import { UserStore } from '@/app/states/user_store/user_store';

/**
 * dailyPunchCard picks the form of the page: null or undefined gives the editable card, while a
 * record, even one without answers, gives the read-only list, which shows nothing of
 * dailyTrainingActions.
 */
export interface TrainingPlanDailyActionPunchCardPageProps {
  /** the daily-life actions to answer, in plan order */
  dailyTrainingActions: TrainingPlanActionEntity[];
  /** the record already sent: shown read-only */
  dailyPunchCard?: TrainingPlanDailyActionPunchCardEntity | null;
}

/** The record of the answers: one item per action, in order, its media copied as they are. */
export function dailyPunchCardRecord(actions: readonly TrainingPlanActionEntity[], answers: readonly boolean[]): TrainingPlanDailyActionPunchCardEntity {
  // The plan id is read from the first action, so an empty list has no plan to send for and is
  // refused with an error that onSubmit catches.
  const first = actions[0];
  if (!first) throw new RangeError('没有日常生活训练动作');
  // Answers are matched by position: answers[i] belongs to actions[i], so both lists need the same
  // length and order. A shorter answers list would leave status undefined.
  const items = actions.map((a, i) => {
    const item = new DailyPunchCardAnswerEntity();
    item.id = a.id;
    item.name = a.name;
    item.status = answers[i];
    item.mediaType = a.mediaType;
    item.media = a.media;
    return dailyPunchCardAnswerEntityToJson(item);
  });
  const record = new TrainingPlanDailyActionPunchCardEntity();
  // One record names one plan, so the actions must all belong to the plan of the first.
  record.trainingActionId = first.trainingActionId;
  // The items travel as one string holding a JSON array, so the request body carries JSON text
  // inside JSON.
  record.liveString = encodeJson(items);
  return record;
}

/**
 * Called as a plain function inside map, so the key on the returned View is the one React uses for
 * the list. A hook in here would belong to the page, and the number of hooks would change with the
 * list.
 */
export function buildPunchCardCell({
  index,
  title,
  answer,
  onChanged,
}: {
  /**
   * Counts from 1; it is the printed number, the key and the end of the radios' test ids.
   */
  index: number;
  title: string;
  answer: boolean;
  onChanged: (value: boolean) => void;
}) {
  // Both radios get the same answer as their group value, and their own values are true and false,
  // so one of the two is checked at a time.
  return (
    <View key={index} style={styles.cell} testID="daily-card-cell">
      <Text style={styles.grey}>{`${index}、`}</Text>
      <View style={styles.body}>
        <Text style={styles.grey}>{title}</Text>
        <View style={styles.radios}>
          <View style={styles.half}>
            <CommonRadio value={true} groupValue={answer} label="已做" onChanged={onChanged} testID={`daily-done-${index}`} />
          </View>
          <View style={styles.half}>
            <CommonRadio value={false} groupValue={answer} label="未做" onChanged={onChanged} testID={`daily-undone-${index}`} />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * isComplete may be missing because a stored item need not have a status.
 */
export function buildPunchCardStatusCell({ index, title, isComplete }: { index: number; title: string; isComplete: boolean | null | undefined }) {
  // Just true counts as done; false, null and undefined all show "未做".
  const done = isComplete === true;
  return (
    <View key={index} style={styles.cell} testID="daily-card-status-cell">
      <Text style={styles.grey}>{`${index}、`}</Text>
      <View style={styles.body}>
        <Text style={styles.grey}>{title}</Text>
        <Text style={[styles.status, done ? styles.done : styles.undone]}>{done ? '已做' : '未做'}</Text>
      </View>
    </View>
  );
}

/**
 * Answers live in page state until "提交" turns them into a record. A refusal leaves that state
 * alone, so the user can send the same answers again.
 */
export function TrainingPlanDailyActionPunchCardPage({ dailyTrainingActions, dailyPunchCard }: TrainingPlanDailyActionPunchCardPageProps) {
  const mixin = usePageMixin();
  const [userStore] = useState(() => Global.sl.get(UserStore));
  // One entry per action, all starting as done. The initializer runs on mount and not again, so
  // the positions rely on the same list of actions while the page is open.
  const [answers, setAnswers] = useState<boolean[]>(() => dailyTrainingActions.map(() => true));

  const onSubmit = async () => {
    let record: TrainingPlanDailyActionPunchCardEntity;
    // The record is built before the overlay goes up, so a card without actions returns with
    // nothing to dismiss and no request made.
    try {
      record = dailyPunchCardRecord(dailyTrainingActions, answers);
    } catch (e) {
      logger.debug(`日常生活打卡：${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    mixin.showLoading({ status: '提交中...' });
    const result = await new TalvApi(userStore.getHttpClient()).dailyTrainingActionPunchCard(userStore.organizationId, record);
    // Comes before the result is looked at, so success and refusal both clear the overlay, and the
    // toast is not shown beneath it.
    mixin.dismissLoading();
    if (!result.success) {
      mixin.showToast(result.msg);
      return;
    }
    // The true handed back tells the opener that a record was sent.
    AppNavigator.pop(true);
  };

  return (
    <View style={styles.page}>
      {mixin.buildAppBar({ title: '日常生活能力训练情况' })}
      {dailyPunchCard ? (
        <ScrollView>
          {dailyPunchCard.cacheAnswers.map((a, i) => buildPunchCardStatusCell({ index: i + 1, title: a.name ?? '', isComplete: a.status }))}
        </ScrollView>
      ) : (
        <ScrollView>
          {dailyTrainingActions.map((a, i) =>
            buildPunchCardCell({
              index: i + 1,
              title: a.name ?? '',
              answer: answers[i],
              // Copies the list with position i replaced: for [true, true, true], i = 1 and value
              // false the result is [true, false, true]. Working from prev keeps quick presses on
              // different rows from overwriting each other.
              onChanged: (value) => setAnswers((prev) => prev.map((v, j) => (j === i ? value : v))),
            }),
          )}
          <View style={styles.button}>
            <SubmitButton text="提交" color={appTheme.trainingDoneColor} onPress={() => void onSubmit()} />
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * body takes the width left beside the number, and the two half boxes split it evenly, so the
 * radios line up from row to row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  cell: { flexDirection: 'row', backgroundColor: appTheme.trainingCardColor, paddingHorizontal: 16, paddingVertical: 14, borderBottomWidth: 1, borderBottomColor: appTheme.divider.color },
  body: { flex: 1 },
  grey: { fontSize: 15, color: appTheme.trainingHintTextColor },
  radios: { flexDirection: 'row', marginTop: 12 },
  half: { flex: 1, minHeight: 44, justifyContent: 'center' },
  status: { fontSize: 15, marginTop: 8 },
  done: { color: appTheme.bodyTextColor },
  undone: { color: appTheme.trainingUndoneColor },
  button: { marginHorizontal: 16, marginVertical: 20 },
});
