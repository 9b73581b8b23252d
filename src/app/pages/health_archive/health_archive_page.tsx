/**
 * The health archive ("健康档案") of the account holder or of a family member: the user at the top,
 * the tabs "个人资料" and "生活习惯", and "保存" in the app bar. Rows that depend on an answer
 * (disability, smoking, drinking) show and hide at once; a hidden row keeps its text, and the save
 * sends only what the answers make relevant.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import { HealthArchiveEntity } from '@/api_sdk/health_archive_api/models/health_archive_entity';
import { usePageMixin, type PageMixin } from '@/app/common/mixins/page_mixin';
import { getAgeFromBirthday, isPhoneNumber } from '@/app/common/utils/utils';
import { showWheelPicker } from '@/app/common/widgets/bottom_sheets';
import { CommonImageView } from '@/app/common/widgets/common_image_view';
import { CommonPageBody, CommonPageBodyController } from '@/app/common/widgets/common_page_body';
import { CommonRadio } from '@/app/common/widgets/common_radio';
import { digitsOnly, lengthLimiting, type TextInputFormatter } from '@/app/common/widgets/input_formatters';
import { InputRow } from '@/app/common/widgets/input_row';
import { KeyboardAutoDismiss } from '@/app/common/widgets/keyboard_auto_dismiss';
import { SetupItemWidget } from '@/app/common/widgets/setup_item_widget';
import { TextView } from '@/app/common/widgets/text_view';
import { appTheme, recordTheme } from '@/app/configs/theme';
import { AppNavigator } from '@/app/pages/navigator';
import { useSelect } from '@/app/common/widgets/text_editing_controller';
import { useListenable } from '@/project_common/change_notifier/change_notifier';

import { decodeChoices, HealthArchiveVM, toggleChoice, type TextInputName } from './health_archive_vm';

/**
 * Each text answers one reason why "保存" is refused: the first while loadState is 'loading', the
 * second once it is 'failed'. Only the second asks for a tap, because a load still running needs
 * nothing but time.
 */
export const SAVE_WHILE_LOADING_TEXT = '健康档案加载中，请稍后再保存';
export const SAVE_AFTER_FAILED_LOAD_TEXT = '健康档案加载失败，请点击页面重试后再保存';
const DEFAULT_IMAGE = 'assets/images/common/default_image.png';
const GREEN = appTheme.primaryColor;

/**
 * Accessors of the view model that hold one plain text or undefined. Rows and pickers write them
 * as vm[name], which runs the setter and its refresh, so each row that selects the value follows.
 */
type ChoiceName = 'bloodType' | 'marriage' | 'fertility' | 'disabilityType' | 'disabilityLevel' | 'dietaryHabit' | 'smokingState' | 'drinkingState';
/**
 * These hold a JSON list as text, for instance '["白酒","啤酒"]', and are kept apart from ChoiceName
 * so that a bare entry is not written where decodeChoices expects a list.
 */
type MultiChoiceName = 'dietaryTaste' | 'wineType';
/**
 * Three-valued answers: true, false, or undefined while the question is unanswered.
 */
type YesNoName = 'disabilitySituation' | 'isAbstinence' | 'isYearIntemperance';

/** The whole number of a text of digits; any other text counts as 0. */
function wholeNumber(text: string): number {
  // The pattern keeps signs, decimals and blanks away from Number: "170" gives 170, while "17.5",
  // "-5" and "" give 0. Since 0 lies below the minimum of both height and weight, such a text
  // fails their range checks without a test of its own.
  return /^\d+$/.test(text) ? Number(text) : 0;
}

/** The screen's state: the view model, the page body and the load, picker and save actions. */
export class HealthArchivePageState {
  readonly pageBodyController = new CommonPageBodyController();
  readonly vm: HealthArchiveVM;

  constructor(
    userId: string,
    private readonly mixin: PageMixin,
  ) {
    this.vm = new HealthArchiveVM(userId);
  }

  initState(): void {
    // Registered before the first load starts, so the page body already holds the way to load
    // again when load() calls showError. The promise of load() is not awaited here because it
    // reports its outcome itself, through loadState, the toast and the page body.
    this.pageBodyController.initAction = () => this.load();
    void this.load();
  }

  /** The archive and the user together; the archive's failure is told before the user's. */
  async load(): Promise<void> {
    const { vm } = this;
    // A repeated load goes back to 'loading' as well, so saving is blocked again until both
    // answers are in.
    vm.setLoadState('loading');
    // The two requests run side by side and fill the view model on their own. The archive may
    // therefore already stand in the form when the user request fails; the load as a whole still
    // counts as failed and saving stays blocked.
    const [archive, user] = await Promise.all([vm.reloadData(), vm.getUserInfo()]);
    // The page may have been closed during the wait; from here on nothing may touch the view
    // model, the toast or the page body.
    if (vm.isDisposed) return;
    // find takes the first failure in array order, so this order decides which message is shown
    // when both requests fail.
    const failed = [archive, user].find((r) => !r.success);
    if (failed) {
      vm.setLoadState('failed');
      this.mixin.showToast(failed.msg);
      this.pageBodyController.showError();
      return;
    }
    vm.setLoadState('loaded');
    this.pageBodyController.dismissLoading();
  }

  /** Opens the wheel over a list; confirming stores the entry shown (the first one when the field was unset). */
  async onSelect(name: ChoiceName, items: readonly string[]): Promise<void> {
    this.mixin.dismissKeyboard();
    const current = this.vm[name];
    // The wheel opens on the stored entry: with 'B型' stored, the blood types open at index 1. An
    // unset field opens at index 0.
    const row = await showWheelPicker({ items: [...items], initialIndex: current === undefined ? 0 : items.indexOf(current), itemHeight: 40, height: 200 });
    // No row, a page closed while the wheel was open, or an index outside the list leaves the
    // field as it was. Without the bounds check items[row] could be undefined and would clear the
    // answer.
    if (row === undefined || this.vm.isDisposed || row < 0 || row >= items.length) return;
    this.vm[name] = items[row];
  }

  /**
   * Arrow functions held as fields, because the rows receive them bare as onPress; a normal method
   * passed that way would lose its `this`.
   */
  onSelectBloodType = () => this.onSelect('bloodType', HealthArchiveVM.bloodTypes);
  onSelectMarriageState = () => this.onSelect('marriage', HealthArchiveVM.marriageState);
  onSelectFertilityState = () => this.onSelect('fertility', HealthArchiveVM.fertilityState);
  onSelectDisabilityType = () => this.onSelect('disabilityType', HealthArchiveVM.disabilityTypes);
  onSelectDisabilityLevel = () => this.onSelect('disabilityLevel', HealthArchiveVM.disabilityLevels);

  /** The archive the form describes, or the toast of the first check that fails. */
  assembleArchive(): HealthArchiveEntity | string {
    const vm = this.vm;
    // A fresh entity is filled rather than the loaded one, since vm.save writes the user id and
    // archive id into what it is given. A refused check or a failed save thus leaves the loaded
    // archive unchanged.
    const a = new HealthArchiveEntity();
    a.address = vm.familyAddressInput.text;
    a.contactPerson = vm.contactPersonInput.text;
    a.contactRelation = vm.contactPersonRelationInput.text;
    a.contactPhone = vm.contactPersonPhoneInput.text;
    // Empty optional fields pass; only a number that was entered is checked. The checks run in the
    // order of the form, and the first failure returns its toast text in place of the entity,
    // which the caller tells apart by typeof.
    if (a.contactPhone !== '' && !isPhoneNumber(a.contactPhone)) return '请输入有效联系人电话';
    a.height = vm.heightInput.text;
    // Both limits are allowed: "10" and "280" pass, "9" and "281" are refused. A loaded text
    // reaches the input without going through the row's formatters, so "170.5" from a stored
    // archive can arrive here; it counts as 0 and is refused.
    if (a.height !== '' && (wholeNumber(a.height) < 10 || wholeNumber(a.height) > 280)) return '身高限制为10-280之间';
    a.weight = vm.weightInput.text;
    if (a.weight !== '' && (wholeNumber(a.weight) < 1 || wholeNumber(a.weight) > 200)) return '体重限制为1-200之间';
    // An unset choice is sent as an empty text. marital and isDisability are the exceptions: they
    // are passed on as undefined when unanswered.
    a.blood = vm.bloodType ?? '';
    a.marital = vm.marriage;
    a.give = vm.fertility ?? '';
    a.isDisability = vm.disabilitySituation;
    // The type and level stay in the view model when the answer changes to "无", so they are
    // blanked here. Switching back to "有" before saving brings them up again.
    const disabled = vm.disabilitySituation === true;
    a.disabilityType = disabled ? (vm.disabilityType ?? '') : '';
    a.disabilityLevel = disabled ? (vm.disabilityLevel ?? '') : '';
    a.previousHistory = vm.pastMedicalHistoryInput.text;
    a.allergicHistory = vm.allergicHistoryInput.text;
    a.familyHistory = vm.familyMedicalHistoryInput.text;
    a.dietaryHabit = vm.dietaryHabit ?? '';
    a.dietaryHabit1 = vm.dietaryTaste ?? '';
    a.smoking = vm.smokingState ?? '';
    // Taken by position, so smokingStates must keep its order: never, quit, smoking.
    // SmokingSection unpacks the list the same way to choose its rows.
    const [, quit, smoker] = HealthArchiveVM.smokingStates;
    // "已戒烟" sends the starting and quitting ages, "吸烟" the starting age and the daily count.
    // "从不吸烟" or no answer sends all three as empty texts, even if the inputs still hold something
    // typed earlier.
    a.startSmokingAge = vm.smokingState === quit || vm.smokingState === smoker ? vm.startSmokingAgeInput.text : '';
    a.quitSmokingAge = vm.smokingState === quit ? vm.quitSmokingAgeInput.text : '';
    a.daySmoking = vm.smokingState === smoker ? vm.smokingDayInput.text : '';
    a.drink = vm.drinkingState ?? '';
    // Only the first entry, "从不", rules the drinking details out; an unanswered question counts as
    // drinking. DrinkingSection applies the same test, so the details sent are those whose rows
    // are visible, and both places must change together.
    const drinks = vm.drinkingState !== HealthArchiveVM.drinkingStates[0];
    a.dayDrink = drinks ? vm.drinkingDayInput.text : '';
    a.startDrinkAge = drinks ? vm.startDrinkingAgeInput.text : '';
    // Unanswered turns into false here, unlike isDisability, which may stay undefined.
    a.isAbstinence = drinks ? (vm.isAbstinence ?? false) : false;
    a.isYearIntemperance = drinks ? (vm.isYearIntemperance ?? false) : false;
    a.wineType = drinks ? (vm.wineType ?? '') : '';
    // Both conditions are needed: a "是" given to abstinence remains in the view model after the
    // drinking answer moves to "从不", and alone it would still send the hidden age.
    a.abstinenceAge = drinks && vm.isAbstinence === true ? vm.startAbstinenceAgeInput.text : '';
    return a;
  }

  /** "保存": only after a successful first load, so that an archive that exists is never created twice. */
  async _onClickSaveButton(): Promise<void> {
    const { mixin, vm } = this;
    mixin.dismissKeyboard();
    // The button stays pressable before the load has succeeded, so this check is what holds the
    // save back, and the toast tells the user whether to wait or to retry.
    if (vm.loadState !== 'loaded') {
      mixin.showToast(vm.loadState === 'loading' ? SAVE_WHILE_LOADING_TEXT : SAVE_AFTER_FAILED_LOAD_TEXT);
      return;
    }
    const archive = this.assembleArchive();
    if (typeof archive === 'string') {
      mixin.showToast(archive);
      return;
    }
    mixin.showLoading({ status: '保存中...' });
    const result = await vm.save(archive);
    // Dismissed before the isDisposed check, so the loading indicator goes away even when the page
    // was left during the save.
    mixin.dismissLoading();
    if (vm.isDisposed) return;
    // A failed save keeps the page open with every input as typed, so the user can tap "保存" again.
    if (!result.success) {
      mixin.showToast(result.msg);
      return;
    }
    mixin.showToast('保存成功');
    AppNavigator.pop();
  }

  /**
   * Marks the view model as disposed, which is what the checks after each await look for, and
   * releases its inputs, both the current ones and those replaced by a load.
   */
  dispose(): void {
    this.vm.dispose();
  }
}

// -- rows -----------------------------------------------------------------------------------

function buildHeader(title: string) {
  return <Text style={styles.header}>{title}</Text>;
}

interface InputRowOptions {
  unit?: string;
  keyboardType?: KeyboardTypeOptions;
  inputFormatters?: readonly TextInputFormatter[];
}

/** A text row on one of the view model's inputs; it follows the input the view model holds now. */
function ArchiveInputRow({ vm, title, input, unit, keyboardType, inputFormatters }: { vm: HealthArchiveVM; title: string; input: TextInputName } & InputRowOptions) {
  // Loading an archive replaces every input object, so the controller is looked up by name rather
  // than passed in. A row that kept the first object would go on showing and editing an input the
  // save no longer reads.
  const controller = useSelect(vm, (v) => v[input]);
  // Typing changes the controller and not the view model, so the row has to listen to the
  // controller itself to redraw with the new text.
  useListenable(controller);
  return (
    <View style={styles.inputRow}>
      <View style={styles.inputRowLine}>
        <InputRow
          title={title}
          value={controller.text}
          onChangeText={(t) => controller.setText(t)}
          hintText={unit ? null : '请填写'}
          keyboardType={keyboardType}
          inputFormatters={inputFormatters}
          testID={`archive-${input}`}
        />
        {unit ? <Text style={styles.unit}>{` ${unit}`}</Text> : null}
      </View>
      <View style={styles.divider} />
    </View>
  );
}

/** A row whose picker stores one entry of a list. */
function ChoiceRow({ vm, title, name, onPress }: { vm: HealthArchiveVM; title: string; name: ChoiceName; onPress: () => void }) {
  const value = useSelect(vm, (v) => v[name]);
  // An empty text counts as set: the row then shows it blank, in the grey of an unset row, while
  // "请选择" appears only for undefined or null.
  const set = value !== undefined && value !== null;
  return (
    <SetupItemWidget
      testID={`archive-${name}`}
      title={title}
      detailText={set ? value : '请选择'}
      detailTextStyle={set && value !== '' ? styles.chosenText : styles.unsetText}
      divider
      onPress={onPress}
    />
  );
}

/**
 * Each child is wrapped in a view with flex 1, so the width is shared equally: thirds for three
 * entries, halves for two.
 */
function RadioColumns({ children }: { children: ReactNode[] }) {
  return (
    <View style={styles.radioRow}>
      {children.map((child, i) => (
        <View key={i} style={styles.radioColumn}>
          {child}
        </View>
      ))}
    </View>
  );
}

/**
 * Stores the tapped entry as plain text, replacing the earlier one, so at most one entry is held.
 * Contrast MultiChoiceRow, which edits a list.
 */
function SingleChoiceRow({ vm, name, items }: { vm: HealthArchiveVM; name: ChoiceName; items: readonly string[] }) {
  const value = useSelect(vm, (v) => v[name]);
  return (
    <RadioColumns>
      {items.map((item) => (
        <CommonRadio key={item} testID={`archive-${name}-${item}`} value={item} groupValue={value} label={item} onChanged={(v) => (vm[name] = v)} />
      ))}
    </RadioColumns>
  );
}

/** Entries of a multiple choice; `columns` pads a short row so that the columns line up. */
function MultiChoiceRow({ vm, name, items, columns = items.length }: { vm: HealthArchiveVM; name: MultiChoiceName; items: readonly string[]; columns?: number }) {
  const text = useSelect(vm, (v) => v[name]);
  // Each radio gets the value true and, as its group value, whether its own entry is chosen. The
  // radios are therefore independent of one another and work like checkboxes. A tap toggles the
  // text the view model holds at that moment, not the one drawn, so quick taps build on each
  // other.
  const chosen = decodeChoices(text);
  const cells: ReactNode[] = items.map((item) => (
    <CommonRadio
      key={item}
      testID={`archive-${name}-${item}`}
      value={true}
      groupValue={chosen.includes(item)}
      label={item}
      onChanged={() => (vm[name] = toggleChoice(vm[name], item))}
    />
  ));
  // Two wines in three columns get one empty cell, so they stand under the first two of the row
  // above. By default columns equals the number of items and nothing is added.
  while (cells.length < columns) cells.push(<View key={`pad-${cells.length}`} />);
  return <RadioColumns>{cells}</RadioColumns>;
}

/** Two radios, yes and no: in the row's equal columns, or side by side at a row's right end. */
function YesNoRadios({ vm, name, labels, inColumns = true }: { vm: HealthArchiveVM; name: YesNoName; labels: [string, string]; inColumns?: boolean }) {
  // While the answer is undefined it equals neither true nor false, which keeps an unanswered
  // question distinct from a "no".
  const value = useSelect(vm, (v) => v[name]);
  // The index pairs answers with labels: labels[0] stands for true and labels[1] for false, so
  // callers must pass the yes label first.
  const radios = [true, false].map((answer, i) => (
    <CommonRadio key={labels[i]} testID={`archive-${name}-${labels[i]}`} value={answer} groupValue={value} label={labels[i]} onChanged={(v) => (vm[name] = v)} />
  ));
  return inColumns ? <RadioColumns>{radios}</RadioColumns> : <View style={styles.trailingRadios}>{radios}</View>;
}

function ArchiveTextArea({ vm, input, hint }: { vm: HealthArchiveVM; input: TextInputName; hint: string }) {
  // Looked up by name for the same reason as in ArchiveInputRow: a loaded archive brings new input
  // objects.
  const controller = useSelect(vm, (v) => v[input]);
  useListenable(controller);
  return <TextView testID={`archive-${input}`} value={controller.text} onChangeText={(t) => controller.setText(t)} height={150} maxLength={200} hintText={hint} />;
}

// -- sections -------------------------------------------------------------------------------

function buildUserInfoRow(vm: HealthArchiveVM) {
  // The row is a component because it uses hooks. It subscribes to the view model on its own, so
  // the page does not have to redraw when the user arrives.
  return <UserInfoRow vm={vm} />;
}

function UserInfoRow({ vm }: { vm: HealthArchiveVM }) {
  // Undefined until getUserInfo succeeds; until then the row has an empty name and leaves out sex
  // and age. The age is worked out from the birthday on each redraw, not stored.
  const user = useSelect(vm, (v) => v.user);
  return (
    <View style={styles.userRow} testID="archive-user-row">
      <CommonImageView source={user?.HeadImg} placeholder={DEFAULT_IMAGE} width={41} height={41} shape="circle" />
      <Text style={styles.userName}>{user?.Name ?? ''}</Text>
      {user?.Sex ? <Text style={styles.userExtra}>{user.Sex}</Text> : null}
      {user?.Birthday ? <Text style={styles.userExtra}>{`${getAgeFromBirthday(user.Birthday)}岁`}</Text> : null}
    </View>
  );
}

/**
 * A title's position is the number kept in selectedIndex, and IndexedStack picks its page by the
 * same number, so titles and pages must stay in the same order.
 */
const TAB_TITLES = ['个人资料', '生活习惯'] as const;

function buildTabRow(state: HealthArchivePageState, mixin: PageMixin) {
  return <TabRow state={state} mixin={mixin} />;
}

function TabRow({ state, mixin }: { state: HealthArchivePageState; mixin: PageMixin }) {
  const index = useSelect(state.vm, (v) => v.selectedIndex);
  return (
    <View style={styles.tabBox}>
      <View style={styles.tabRow} accessibilityRole="tablist">
        {TAB_TITLES.map((title, i) => (
          <Pressable
            key={title}
            accessibilityRole="tab"
            aria-selected={i === index}
            style={[styles.tab, i === index && styles.tabSelected]}
            onPress={() => {
              // Switching tabs unmounts nothing, so an input on the tab being left would not lose
              // the keyboard by itself.
              mixin.dismissKeyboard();
              state.vm.selectedIndex = i;
            }}
          >
            <Text style={i === index ? styles.tabTextSelected : styles.tabText}>{title}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

function buildDisabilitySection(state: HealthArchivePageState) {
  return <DisabilitySection state={state} />;
}

function DisabilitySection({ state }: { state: HealthArchivePageState }) {
  const { vm } = state;
  // Compared with true below, so the type and level rows stay hidden both for "无" and while the
  // question is unanswered.
  const disabled = useSelect(vm, (v) => v.disabilitySituation);
  return (
    <View>
      <SetupItemWidget
        title="残疾情况"
        divider
        trailing={<YesNoRadios vm={vm} name="disabilitySituation" labels={['有', '无']} inColumns={false} />}
      />
      {disabled === true ? (
        <>
          <ChoiceRow vm={vm} title="残疾类型" name="disabilityType" onPress={state.onSelectDisabilityType} />
          <ChoiceRow vm={vm} title="残疾等级" name="disabilityLevel" onPress={state.onSelectDisabilityLevel} />
        </>
      ) : null}
    </View>
  );
}

const phoneLimits = [digitsOnly, lengthLimiting(11)];
/**
 * Three digits still allow values up to 999, so the ranges are checked again in assembleArchive.
 * Both formatter lists live outside the components and so keep their identity between redraws.
 */
const bodyLimits = [digitsOnly, lengthLimiting(3)];

/**
 * Uses no hooks itself, which is why IndexedStack can call it as a plain function; the rows inside
 * subscribe to the values they show.
 */
function buildPersonalDataView(state: HealthArchivePageState) {
  const { vm } = state;
  return (
    <>
      <ArchiveInputRow vm={vm} title="家庭地址" input="familyAddressInput" />
      <ArchiveInputRow vm={vm} title="联系人" input="contactPersonInput" />
      <ArchiveInputRow vm={vm} title="联系人关系" input="contactPersonRelationInput" />
      <ArchiveInputRow vm={vm} title="联系人电话" input="contactPersonPhoneInput" keyboardType="phone-pad" inputFormatters={phoneLimits} />
      <View style={{ height: 8 }} />
      <ArchiveInputRow vm={vm} title="身高" input="heightInput" unit="cm" keyboardType="number-pad" inputFormatters={bodyLimits} />
      <ArchiveInputRow vm={vm} title="体重" input="weightInput" unit="kg" keyboardType="number-pad" inputFormatters={bodyLimits} />
      <ChoiceRow vm={vm} title="血型" name="bloodType" onPress={state.onSelectBloodType} />
      <ChoiceRow vm={vm} title="婚姻状况" name="marriage" onPress={state.onSelectMarriageState} />
      <ChoiceRow vm={vm} title="生育状况" name="fertility" onPress={state.onSelectFertilityState} />
      {buildDisabilitySection(state)}
      {buildHeader('既往史')}
      <ArchiveTextArea vm={vm} input="pastMedicalHistoryInput" hint="输入您的手术情况（手术名称、手术时间）" />
      {buildHeader('过敏史')}
      <ArchiveTextArea vm={vm} input="allergicHistoryInput" hint="输入您的过敏情况" />
      {buildHeader('家族病史')}
      <ArchiveTextArea vm={vm} input="familyMedicalHistoryInput" hint="输入您的家族病史" />
      <View style={{ height: 16 }} />
    </>
  );
}

function SmokingSection({ vm }: { vm: HealthArchiveVM }) {
  // The conditions below mirror those in assembleArchive. A row shown under a different condition
  // there would either lose its text on saving or send text the user can't see.
  const smoking = useSelect(vm, (v) => v.smokingState);
  const [, quit, smoker] = HealthArchiveVM.smokingStates;
  return (
    <View style={styles.block}>
      <SingleChoiceRow vm={vm} name="smokingState" items={HealthArchiveVM.smokingStates} />
      {smoking === quit || smoking === smoker ? <ArchiveInputRow vm={vm} title="开始吸烟年龄" input="startSmokingAgeInput" unit="岁" /> : null}
      {smoking === quit ? <ArchiveInputRow vm={vm} title="戒烟年龄" input="quitSmokingAgeInput" unit="岁" /> : null}
      {smoking === smoker ? <ArchiveInputRow vm={vm} title="日平均" input="smokingDayInput" unit="支" /> : null}
    </View>
  );
}

/**
 * A component of its own, so answering this question redraws only this block. The age row appears
 * for "是" alone.
 */
function AbstinenceSection({ vm }: { vm: HealthArchiveVM }) {
  const abstinent = useSelect(vm, (v) => v.isAbstinence);
  return (
    <View style={styles.block}>
      <YesNoRadios vm={vm} name="isAbstinence" labels={['是', '否']} />
      {abstinent === true ? <ArchiveInputRow vm={vm} title="戒酒年龄" input="startAbstinenceAgeInput" unit="岁" /> : null}
    </View>
  );
}

function DrinkingSection({ vm }: { vm: HealthArchiveVM }) {
  // Everything after the choice itself depends on this one value. With "从不" the amounts,
  // abstinence, binge drinking and wine types all disappear; with no answer yet they are shown.
  const drinking = useSelect(vm, (v) => v.drinkingState);
  // Five entries are split into rows of three and two. Both rows edit the same wineType text, so
  // choosing "白酒" above and "啤酒" below gives '["白酒","啤酒"]'.
  const wines = HealthArchiveVM.wineTypes;
  return (
    <>
      <View style={styles.block}>
        <SingleChoiceRow vm={vm} name="drinkingState" items={HealthArchiveVM.drinkingStates} />
        {drinking !== HealthArchiveVM.drinkingStates[0] ? (
          <>
            <ArchiveInputRow vm={vm} title="开始饮酒年龄" input="startDrinkingAgeInput" unit="岁" />
            <ArchiveInputRow vm={vm} title="日平均饮酒量" input="drinkingDayInput" unit="两" />
          </>
        ) : null}
      </View>
      {drinking !== HealthArchiveVM.drinkingStates[0] ? (
        <>
          {buildHeader('是否戒酒（单选）')}
          <AbstinenceSection vm={vm} />
          {buildHeader('近一年是否酗酒（单选）')}
          <View style={styles.block}>
            <YesNoRadios vm={vm} name="isYearIntemperance" labels={['是', '否']} />
          </View>
          {buildHeader('饮酒种类（多选）')}
          <View style={styles.block}>
            <MultiChoiceRow vm={vm} name="wineType" items={wines.slice(0, 3)} />
            <MultiChoiceRow vm={vm} name="wineType" items={wines.slice(3)} columns={3} />
          </View>
        </>
      ) : null}
    </>
  );
}

/**
 * Two kinds of storage share the first header: dietaryHabit keeps one plain text, so a new tap
 * replaces the old entry, while dietaryTaste collects its entries in a JSON list.
 */
function buildLifeDataView(state: HealthArchivePageState) {
  const { vm } = state;
  return (
    <>
      {buildHeader('饮食习惯（多选）')}
      <View style={styles.block}>
        <SingleChoiceRow vm={vm} name="dietaryHabit" items={HealthArchiveVM.dietaryHabits} />
        <MultiChoiceRow vm={vm} name="dietaryTaste" items={HealthArchiveVM.dietaryTastes} />
      </View>
      {buildHeader('吸烟情况（单选）')}
      <SmokingSection vm={vm} />
      {buildHeader('饮酒习惯（单选）')}
      <DrinkingSection vm={vm} />
      <View style={{ height: 16 }} />
    </>
  );
}

function buildIndexedStack(state: HealthArchivePageState) {
  return <IndexedStack state={state} />;
}

/** Both tabs stay built, so typed text survives a switch; only the selected one shows. */
function IndexedStack({ state }: { state: HealthArchivePageState }) {
  const index = useSelect(state.vm, (v) => v.selectedIndex);
  const pages = [buildPersonalDataView(state), buildLifeDataView(state)];
  return (
    <View style={styles.stack}>
      {pages.map((page, i) => (
        <ScrollView key={i} testID={`archive-tab-${i}`} style={[styles.stack, i !== index && styles.hidden]} keyboardShouldPersistTaps="handled">
          {page}
        </ScrollView>
      ))}
    </View>
  );
}

function SaveAction({ state }: { state: HealthArchivePageState }) {
  // Greys the label and reports the button as disabled to accessibility, but onPress stays active,
  // so a tap before the load succeeds still gets its explaining toast.
  const loaded = useSelect(state.vm, (v) => v.loadState === 'loaded');
  return (
    <Pressable accessibilityRole="button" accessibilityState={{ disabled: !loaded }} hitSlop={8} style={styles.action} onPress={() => void state._onClickSaveButton()}>
      <Text style={[styles.actionText, !loaded && styles.actionTextDisabled]}>保存</Text>
    </Pressable>
  );
}

export function HealthArchivePage({ userId }: { userId?: string }) {
  const mixin = usePageMixin();
  // The initializer runs once per mount, so the form keeps its inputs and answers across redraws.
  // The user id is fixed at that moment too; a later change of the prop does not reach this state.
  const [state] = useState(() => new HealthArchivePageState(userId ?? '', mixin));
  // state keeps its identity, so the load starts once on mount and the cleanup runs on unmount.
  // Answers that arrive after that are dropped by the isDisposed checks.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  return (
    <View style={styles.page} testID="health-archive-page">
      {mixin.buildAppBar({ title: '健康档案', actions: [<SaveAction key="save" state={state} />] })}
      <KeyboardAutoDismiss>
        <CommonPageBody controller={state.pageBodyController}>
          <View style={styles.page}>
            <View style={{ height: 8 }} />
            {buildUserInfoRow(state.vm)}
            {buildTabRow(state, mixin)}
            {buildIndexedStack(state)}
          </View>
        </CommonPageBody>
      </KeyboardAutoDismiss>
    </View>
  );
}

/**
 * In the style arrays above, the later entry wins: hidden adds display 'none' to stack, so the
 * unselected tab takes no space while staying mounted.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  action: { paddingLeft: 8, paddingRight: 15, height: '100%', justifyContent: 'center' },
  actionText: { color: recordTheme.white, fontSize: 15 },
  actionTextDisabled: { color: recordTheme.disabledAction },
  userRow: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, gap: 10, backgroundColor: recordTheme.white },
  userName: { fontSize: 16, fontWeight: '500', color: appTheme.bodyTextColor },
  userExtra: { fontSize: 13, color: recordTheme.greyText },
  tabBox: { backgroundColor: recordTheme.white, paddingHorizontal: 15, paddingVertical: 10 },
  tabRow: { flexDirection: 'row', borderWidth: 1, borderColor: GREEN, borderRadius: 4, overflow: 'hidden' },
  tab: { flex: 1, height: 32, alignItems: 'center', justifyContent: 'center' },
  tabSelected: { backgroundColor: GREEN },
  tabText: { color: GREEN, fontSize: 14 },
  tabTextSelected: { color: recordTheme.white, fontSize: 14 },
  stack: { flex: 1 },
  hidden: { display: 'none' },
  header: { fontSize: 14, color: recordTheme.darkGreyText, paddingHorizontal: 15, paddingTop: 12, paddingBottom: 8 },
  block: { backgroundColor: recordTheme.white },
  inputRow: { backgroundColor: recordTheme.white },
  inputRowLine: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  unit: { fontSize: 14, color: recordTheme.greyText },
  divider: { height: 1, backgroundColor: appTheme.divider.color },
  chosenText: { color: appTheme.bodyTextColor },
  unsetText: { color: recordTheme.greyText },
  trailingRadios: { flexDirection: 'row', gap: 24 },
  radioRow: { flexDirection: 'row', paddingHorizontal: 15, minHeight: 50, alignItems: 'center' },
  radioColumn: { flex: 1 },
});
