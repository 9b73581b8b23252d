/**
 * The memory test of a plan ("强化记忆答题"): the questions of the plan's actions, one action per
 * page, submitted as one test record; or, with the answers of a submitted test, every question
 * with the patient's answer and the right one.
 */
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { JsonConvert, listOf } from '@/api_sdk/generated/json/base/json_convert';
import { TrainingPlanActionQuestionEntity, type TrainingPlanActionEntity } from '@/api_sdk/talv_api/models/training_plan_entity';
import { TrainingPlanTestRecordEntity } from '@/api_sdk/talv_api/models/training_plan_test_record_entity';
import { TalvApi } from '@/api_sdk/talv_api/talv_api';
import { decodeJson, encodeJson } from '@/api_sdk/utils/json_codec';
import { usePageMixin, type PageMixin } from '@/app/common/mixins/page_mixin';
import { useViewModel, VM } from '@/app/common/view_model/vm';
import { CommonAlertDialog } from '@/app/common/widgets/common_alert_dialog';
import { CommonRadio } from '@/app/common/widgets/common_radio';
import { showDialog } from '@/app/common/widgets/show_dialog';
import { Global } from '@/app/configs/global';
import { logger } from '@/app/configs/log';
import { appTheme } from '@/app/configs/theme';
import { AppNavigator } from '@/app/pages/navigator';
import { useWillPop } from '@/app/common/mixins/will_pop';
import { UserStore } from '@/app/states/user_store/user_store';

/** A question with "取消" and "确定"; true only for "确定" (dismissing it is no). */
async function confirm(title: string, content: string): Promise<boolean> {
  // The dialog is closed through close, and the value given there becomes the awaited answer.
  const answer = await showDialog<boolean>((close) => (
    <CommonAlertDialog title={title} content={content} cancelText="取消" okText="确定" onCancel={() => close(false)} onEnter={() => close(true)} />
  ));
  // Compared with true, since a dialog dismissed in another way does not deliver a yes.
  return answer === true;
}

/** The wait after an answer before moving on to the next action. */
export const AUTO_NEXT_DELAY_MS = 500;

/**
 * The presence of testAnswers alone selects the mode: an empty map still means review, while null
 * or undefined means answering.
 */
export interface TrainingPlanTestRecordPageProps {
  /** the plan's actions, in plan order */
  trainingActions: TrainingPlanActionEntity[];
  /** the answers of a submitted test (question id to option index): review mode */
  testAnswers?: Map<string, number | undefined> | null;
}

/** The page's state: the actions tested, the current one, the answers and what they run. */
export class TrainingPlanTestRecordPageState extends VM {
  /**
   * Supplies the HTTP client and the organization id for submitting.
   */
  readonly userStore: UserStore = Global.sl.get(UserStore);
  /**
   * The actions that have questions, in plan order, one page each. Stays empty in review mode.
   */
  readonly testActions: TrainingPlanActionEntity[] = [];
  /**
   * Index into testActions, not into trainingActions, as the two differ once an action without
   * questions was skipped.
   */
  currentActionIndex = 0;
  /**
   * Question id to option index, counted from 0. While answering, an open question is present with
   * null, so the map's values alone tell whether anything is open. Index 0 is a real answer, hence
   * the comparisons with null instead of tests for truth.
   */
  readonly answerByQuestionId = new Map<string, number | null | undefined>();
  /**
   * The questions of all actions in one flat list, filled in review mode only.
   */
  readonly reviewQuestions: TrainingPlanActionQuestionEntity[] = [];
  /** set once submitted, or once leaving was confirmed: the page closes without asking */
  leaving = false;
  /**
   * The pending automatic moves. There can be several, as every answer before the last action
   * starts its own.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /**
   * Sets up one of two modes: review copies the answers and flattens the questions, answering
   * selects the actions and opens their questions. The mode is settled here and does not change
   * afterwards.
   */
  constructor(
    readonly trainingActions: TrainingPlanActionEntity[],
    readonly testAnswers: Map<string, number | undefined> | null | undefined,
    private readonly mixin: PageMixin,
  ) {
    super();
    if (testAnswers) {
      // Copied into the state's own map, so the map the caller passed in is not the one the state
      // works on.
      testAnswers.forEach((v, k) => this.answerByQuestionId.set(k, v));
      for (const a of trainingActions) this.reviewQuestions.push(...a.cacheQuestions);
      return;
    }
    for (const a of trainingActions) {
      const questions = a.cacheQuestions;
      // An action without questions would be an empty page, and would also raise the total shown:
      // four actions with one empty give 3 pages.
      if (questions.length === 0) continue;
      this.testActions.push(a);
      // Entering each question as null matters for onSubmit, which looks only at the map's values
      // and would miss a question that has no entry.
      for (const q of questions) this.answerByQuestionId.set(q.id ?? '', null);
    }
  }

  get isReview(): boolean {
    return this.testAnswers != null;
  }

  get currentQuestions(): TrainingPlanActionQuestionEntity[] {
    // Falls back to an empty list when no action has questions, so the view can map over it
    // without a check.
    return this.testActions[this.currentActionIndex]?.cacheQuestions ?? [];
  }

  get isLastAction(): boolean {
    // With 3 actions this holds at index 2, since 2 + 1 >= 3. It also holds when there are none,
    // so no move is planned then.
    return this.currentActionIndex + 1 >= this.testActions.length;
  }

  onClickPreButton(): void {
    if (this.currentActionIndex <= 0) return;
    this.currentActionIndex -= 1;
    this.refresh();
  }

  onClickNextButton(): void {
    // The same button serves both purposes: it moves on while there is a next action, and submits
    // on the last one. Open questions do not hold it back.
    if (this.currentActionIndex + 1 < this.testActions.length) {
      this.currentActionIndex += 1;
      this.refresh();
      return;
    }
    void this.onSubmit();
  }

  /** Stores an answer (the option's index) and perhaps moves on after the delay. */
  onAnswer(question: TrainingPlanActionQuestionEntity, index: number): void {
    logger.debug(`选择了 ${index}`);
    // Choosing again overwrites the earlier index, so the map keeps the latest choice per
    // question.
    this.answerByQuestionId.set(question.id ?? '', index);
    this.refresh();
    this.goToNextActionIfNeed();
  }

  /** After the delay, moves on when the action then current is fully answered and not the last. */
  goToNextActionIfNeed(): void {
    // Nothing to move on to, so no timer is started; the last page waits for the submit button.
    if (this.isLastAction) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      // Checked again because half a second has passed: the page may be closed, or the user may
      // have paged to the last action meanwhile.
      if (this.isDisposed || this.isLastAction) return;
      // Looks at the action current now, not the one answered. If both questions of page 1 are
      // answered and the user pages on at once, the timers find page 2 open and do not skip it.
      const done = this.currentQuestions.every((q) => this.answerByQuestionId.get(q.id ?? '') != null);
      if (!done) return;
      this.currentActionIndex += 1;
      this.refresh();
    }, AUTO_NEXT_DELAY_MS);
    this.timers.add(timer);
  }

  /** The record of the answers: every tested question copied, with its answer and the counts. */
  buildRecord(): TrainingPlanTestRecordEntity {
    const questions = this.testActions.flatMap((a) => a.cacheQuestions);
    // Encoding and decoding gives separate entities, so writing the answers below leaves the
    // questions cached in the plan untouched.
    const copies = JsonConvert.fromJsonAsT(listOf(TrainingPlanActionQuestionEntity), decodeJson(encodeJson(questions))) ?? [];
    let right = 0;
    for (const q of copies) {
      q.answer = this.answerByQuestionId.get(q.id ?? '') ?? undefined;
      // Both sides are brought to null when missing, so undefined and null compare as equal. An
      // open question whose right answer is 2 compares null with 2 and is not counted.
      if ((q.answer ?? null) === (q.result ?? null)) right += 1;
    }
    const record = new TrainingPlanTestRecordEntity();
    // The plan's id as the first tested action carries it; one record covers all the actions
    // together.
    record.trainingActionId = this.testActions[0]?.trainingActionId;
    record.rightCount = right;
    // Everything not right is an error, open questions included: 4 questions with 1 right and 3
    // open give 1 and 3.
    record.errorCount = copies.length - right;
    record.answerString = encodeJson(copies);
    return record;
  }

  async onSubmit(): Promise<void> {
    // The dialog is shown only when some answer is still null. The record is built after the
    // confirmation, so it holds the answers as they stand then.
    if ([...this.answerByQuestionId.values()].some((v) => v == null) && !(await confirm('提示', '还有题目未完成，确定提交吗？'))) return;
    const record = this.buildRecord();
    this.mixin.showLoading({ status: '提交中...' });
    const result = await new TalvApi(this.userStore.getHttpClient()).submitTrainingPlanTest(this.userStore.organizationId, record);
    // Dismissed before the result is looked at, so the overlay goes away on a refusal as well as
    // on success.
    this.mixin.dismissLoading();
    // A refusal shows its message and leaves the answers in the map; pressing submit again builds
    // the same record from them.
    if (!result.success) {
      this.mixin.showToast(result.msg);
      return;
    }
    // Must be set before the pop: the back guard in AnsweringView reads it and would otherwise ask
    // whether to leave a test that was just submitted.
    this.leaving = true;
    AppNavigator.pop(true);
  }

  /** Every back action while answering: asks first; "确定" leaves without saving. */
  async onWillPop(): Promise<void> {
    const leave = await confirm('温馨提示', '本次测验还未提交，退出后已答题目不会保存，确认要退出吗？');
    // The page may have been closed while the dialog was open; popping then would close whatever
    // lies beneath it.
    if (!leave || this.isDisposed) return;
    this.leaving = true;
    AppNavigator.pop(null);
  }

  override dispose(): void {
    // A timer left running would hold on to this state until it fired, so the pending moves are
    // cancelled before the base class is disposed.
    this.timers.forEach((t) => clearTimeout(t));
    this.timers.clear();
    super.dispose();
  }
}

/** The radio value of an option: the index of the first option with the same text. */
function optionValue(options: readonly string[], index: number): number {
  // With the options A, B, A the index 2 gives 0. Both A radios therefore carry the value 0, and
  // choosing either marks both.
  return options.indexOf(options[index]);
}

/**
 * Called as a function within a map, so the key sits on its outer View. The question index counts
 * from 1 for display, while the options inside count from 0.
 */
export function buildQuestionCell({
  index,
  title,
  answers,
  answer,
  onChanged,
}: {
  index: number;
  title: string;
  answers: readonly string[];
  /**
   * Compared with each radio's value; null or undefined matches none, so an open question shows no
   * choice.
   */
  answer: number | null | undefined;
  onChanged: (value: number) => void;
}) {
  return (
    <View key={index} style={styles.cell} testID="question-cell">
      <Text style={styles.subject}>{`${index}、${title}`}</Text>
      {answers.map((text, i) => (
        <View key={i} style={styles.option}>
          <CommonRadio value={optionValue(answers, i)} groupValue={answer} label={text} onChanged={onChanged} testID={`option-${index}-${i}`} />
        </View>
      ))}
    </View>
  );
}

/**
 * The mark depends on the option texts, not on their indexes, so two options with the same text
 * count as the same answer. A missing answer arrives as an empty text and gets the mark unless the
 * right text is empty too.
 */
export function buildQuestionStatusCell({ index, title, answer, rightAnswer }: { index: number; title: string; answer: string; rightAnswer: string }) {
  return (
    <View key={index} style={styles.cell} testID="question-status-cell">
      <Text style={styles.subject}>{`${index}、${title}`}</Text>
      <Text style={styles.line}>
        {`患者回答：${answer}`}
        {answer !== rightAnswer ? <Text style={styles.wrong}> X</Text> : null}
      </Text>
      <Text style={styles.line}>{`正确答案：${rightAnswer}`}</Text>
    </View>
  );
}

export function buildBottomButton({ title, titleColor, backgroundColor, onPressed }: { title: string; titleColor: string; backgroundColor: string; onPressed: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPressed} style={[styles.bottomButton, { backgroundColor }]}>
      <Text style={[styles.bottomButtonText, { color: titleColor }]}>{title}</Text>
    </Pressable>
  );
}

/**
 * Number() allows an index that was decoded as a bigint. A missing index, missing options or an
 * index outside them all give an empty text.
 */
const optionText = (q: TrainingPlanActionQuestionEntity, index: number | bigint | null | undefined) => (index == null ? '' : (q.options?.[Number(index)] ?? ''));

/**
 * The index runs over the flat list, so the numbers continue from one action to the next instead
 * of starting again at 1.
 */
function buildTestRecordList(state: TrainingPlanTestRecordPageState) {
  return (
    <ScrollView>
      {state.reviewQuestions.map((q, i) =>
        buildQuestionStatusCell({
          index: i + 1,
          title: q.subject ?? '',
          answer: optionText(q, state.answerByQuestionId.get(q.id ?? '')),
          rightAnswer: optionText(q, q.result),
        }),
      )}
    </ScrollView>
  );
}

/**
 * A component of its own so that the back guard is installed only while answering; a review mounts
 * no guard and closes without a question.
 */
function AnsweringView({ state }: { state: TrainingPlanTestRecordPageState }) {
  const onWillPop = useCallback(() => {
    // True lets the page go, which is needed for the pops made by onSubmit and onWillPop
    // themselves.
    if (state.leaving) return true;
    // The dialog answers later than this callback must return, so the back action is refused now
    // and the state pops the page itself once leaving is confirmed.
    void state.onWillPop();
    return false;
  }, [state]);
  useWillPop(onWillPop);
  // Undefined when no action has questions; the name is then empty.
  const action = state.testActions[state.currentActionIndex];
  return (
    <>
      <ScrollView style={styles.fill}>
        <View style={styles.band}>
          <Text style={styles.actionName}>{action?.name ?? ''}</Text>
          <Text style={styles.position} testID="test-position">
            {`${state.currentActionIndex + 1}/`}
            <Text style={styles.grey}>{String(state.testActions.length)}</Text>
          </Text>
        </View>
        {state.currentQuestions.map((q, i) =>
          buildQuestionCell({
            index: i + 1,
            title: q.subject ?? '',
            answers: q.options ?? [],
            answer: state.answerByQuestionId.get(q.id ?? ''),
            // The value is the one from optionValue, so for options of equal text the first index
            // is stored.
            onChanged: (value) => state.onAnswer(q, value),
          }),
        )}
      </ScrollView>
      <View style={styles.bottomBar}>
        {buildBottomButton({ title: '上一步', titleColor: appTheme.trainingDoneColor, backgroundColor: appTheme.trainingBoxColor, onPressed: () => state.onClickPreButton() })}
        <View style={styles.buttonGap} />
        {buildBottomButton({
          title: state.isLastAction ? '提交' : '下一步',
          titleColor: appTheme.trainingCardColor,
          backgroundColor: appTheme.trainingDoneColor,
          onPressed: () => state.onClickNextButton(),
        })}
      </View>
    </>
  );
}

export function TrainingPlanTestRecordPage({ trainingActions, testAnswers }: TrainingPlanTestRecordPageProps) {
  const mixin = usePageMixin();
  // The state receives the mixin because it shows the loading overlay and the toasts itself while
  // submitting.
  const state = useViewModel(() => new TrainingPlanTestRecordPageState(trainingActions, testAnswers, mixin));
  // Held from the first render, so the page cannot switch between the two views, and with them the
  // back guard, if its props change later.
  const [review] = useState(() => state.isReview);
  return (
    <View style={styles.page}>
      {mixin.buildAppBar({ title: '强化记忆答题' })}
      {review ? buildTestRecordList(state) : <AnsweringView state={state} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  fill: { flex: 1 },
  band: { backgroundColor: appTheme.trainingCardColor, height: 48, justifyContent: 'center', alignItems: 'center', marginBottom: 8 },
  actionName: { fontSize: 16, fontWeight: '500', color: appTheme.bodyTextColor },
  position: { position: 'absolute', right: 16, fontSize: 14, color: appTheme.bodyTextColor },
  grey: { color: appTheme.trainingHintTextColor },
  cell: { backgroundColor: appTheme.trainingCardColor, paddingHorizontal: 16, paddingVertical: 14, marginBottom: 8 },
  subject: { fontSize: 15, color: appTheme.bodyTextColor, marginBottom: 6 },
  option: { minHeight: 44, justifyContent: 'center' },
  line: { fontSize: 14, color: appTheme.bodyTextColor, marginTop: 6 },
  wrong: { color: appTheme.trainingUndoneColor },
  bottomBar: { flexDirection: 'row', backgroundColor: appTheme.trainingCardColor, paddingHorizontal: 16, paddingVertical: 10 },
  buttonGap: { width: 15 },
  bottomButton: { flex: 1, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  bottomButtonText: { fontSize: 16 },
});
