/** The satisfaction survey of the current visit's hospital: five stars per item, advice and a contact phone. */
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import StarRating from 'react-native-star-rating-widget';

import type { EvaluateTypeEntity } from '@/api_sdk/evaluation_api/models/evaluation_type_entity';
import type { EvaluationItemEntity } from '@/api_sdk/evaluation_api/models/evaluation_item_entity';
import { usePageMixin, type PageMixin } from '@/app/common/mixins/page_mixin';
import { isPhoneNumber } from '@/app/common/utils/utils';
import { CommonPageBody, CommonPageBodyController } from '@/app/common/widgets/common_page_body';
import { imageAsset } from '@/app/common/widgets/image_assets';
import { applyFormatters, digitsOnly, lengthLimiting } from '@/app/common/widgets/input_formatters';
import { KeyboardAutoDismiss } from '@/app/common/widgets/keyboard_auto_dismiss';
import { MIN_HIT_SIZE } from '@/app/common/widgets/hit_area';
import { appTheme, palette } from '@/app/configs/theme';
import { AppNavigator } from '@/app/pages/navigator';
import { useSelect } from '@/app/common/widgets/text_editing_controller';
import { useListenable } from '@/project_common/change_notifier/change_notifier';

import { loadIntoPageBody, startPageBodyLoad } from '../page_body_load';
import { SectionTitle } from '../hospital_widgets';
import { HospitalSatisfactionPageVM } from './hospital_satisfaction_page_vm';

/**
 * Upper bound of a score and also the stars drawn for an item that has no score yet. The view
 * model starts items at its own DEFAULT_SCORE of 5, so the two values have to change together.
 */
const MAX_STARS = 5;
/**
 * Applied twice to the advice field: as the native maxLength and in the formatter that every
 * change passes through. The placeholder spells the number out itself and does not follow this
 * constant.
 */
const ADVICE_LIMIT = 400;

/**
 * Draws one star for the rating widget. With whole steps a star is either full or empty, so any
 * type other than 'full' gets the empty picture. The test ids let a test count the full ones.
 */
function StarImage({ type, size }: { type: string; size: number }) {
  const path = type === 'full' ? 'assets/images/rating/rs.png' : 'assets/images/rating/ruc.png';
  return <Image source={imageAsset(path) ?? {}} style={{ width: size, height: size }} testID={type === 'full' ? 'star-full' : 'star-empty'} />;
}

/** One item's five stars: whole stars, never fewer than one; redrawn only when the item's own score changes. */
function EvaluateItemStars({ vm, item }: { vm: HospitalSatisfactionPageVM; item: EvaluationItemEntity }) {
  // Must be built the same way as the key in the view model's `init`, empty text for a missing id
  // included, or the stars would read and write a different entry than the one that is sent.
  const id = item.Id ?? '';
  const score = useSelect(vm, (v) => v.itemScores.get(id) ?? MAX_STARS);
  // The widget reports a rating on each change, and the clamp keeps it within 1 to 5 before it is
  // stored: a touch at the very start of the bar gives 1, not 0. The new score comes back through
  // `useSelect` as `rating`, so the view model stays the one owner of the value.
  return (
    <StarRating
      testID={`stars-${id}`}
      rating={score}
      maxStars={MAX_STARS}
      step="full"
      starSize={24}
      starStyle={styles.star}
      starContainerStyle={styles.stars}
      StarIconComponent={StarImage}
      onChange={(rating) => vm.updateItemScore(id, Math.min(MAX_STARS, Math.max(1, rating)))}
    />
  );
}

/**
 * One survey type: its title, then a white block with a row per item. A type without items keeps
 * its title but gets no block, which would otherwise show as an empty strip.
 */
function EvaluateTypeSection({ vm, type }: { vm: HospitalSatisfactionPageVM; type: EvaluateTypeEntity }) {
  const items = type.Contents ?? [];
  // Keys are positions, which is enough because the list arrives whole and is not reordered. The
  // divider goes under each row but the last: with three items, under the first two.
  return (
    <View>
      <SectionTitle title={type.TypeName} />
      {items.length > 0 ? (
        <View style={styles.block}>
          {items.map((item, i) => (
            <View key={i} style={[styles.itemRow, i < items.length - 1 && styles.itemDivider]}>
              <Text style={styles.itemName}>{item.Name ?? ''}</Text>
              <EvaluateItemStars vm={vm} item={item} />
            </View>
          ))}
        </View>
      ) : null}
      <View style={{ height: 8 }} />
    </View>
  );
}

/** The screen's state: its page body, its view model and the "提交" handler. */
export class RatingWidgetState {
  /**
   * Switches the body between loading, content and error, and holds the retry action that
   * `initState` puts into it.
   */
  readonly pageBodyController = new CommonPageBodyController();
  readonly vm = new HospitalSatisfactionPageVM();

  /**
   * The mixin is the one from the first render, since the page creates this object once and keeps
   * it.
   */
  constructor(private readonly mixin: PageMixin) {}

  /**
   * Called from the page's mount effect. The same `firstLoad` serves the first run and the retry
   * from the error view; the arrow function keeps `this` bound when the body calls it later.
   */
  initState(): void {
    startPageBodyLoad(this.pageBodyController, () => this.firstLoad());
  }

  firstLoad(): Promise<void> {
    // The view model is passed as well as its `init`, because whether it is disposed has to be
    // read after the answer arrives, not when the load starts.
    return loadIntoPageBody(this.pageBodyController, this.mixin, this.vm, () => this.vm.init());
  }

  /** An empty phone is accepted; any other must be a mobile number. Success closes the screen with true. */
  async _onClickSave(): Promise<void> {
    this.mixin.dismissKeyboard();
    const phoneText = this.vm.phoneController.text;
    // The field lets digits through and nothing else, so what is left to check is the form of the
    // number: '1381234567' with its 10 digits is refused here, before the overlay shows and before
    // anything is sent.
    if (phoneText !== '' && !isPhoneNumber(phoneText)) {
      this.mixin.showToast('请输入有效电话号码');
      return;
    }
    this.mixin.showLoading({ status: '提交中...' });
    const result = await this.vm.submit();
    // Comes before the disposed check on purpose: the overlay lies outside this view model's life,
    // and returning first would leave it up after the screen has gone.
    this.mixin.dismissLoading();
    // Once the screen is gone, the toast would appear over another screen and `pop` would close
    // whichever screen is on top by then.
    if (this.vm.isDisposed) return;
    // Nothing is reset on failure, so stars, advice and phone are still there for another press of
    // the button.
    if (!result.success) {
      this.mixin.showToast(result.msg);
      return;
    }
    this.mixin.showToast('提交成功');
    AppNavigator.pop(true);
  }

  /**
   * Disposes the view model, and with it both text controllers. A load or submission still waiting
   * sees `isDisposed` afterwards and stops without touching the screen.
   */
  dispose(): void {
    this.vm.dispose();
  }
}

export function HospitalSatisfactionPage() {
  const mixin = usePageMixin();
  // The initializer runs on the first render alone, so the same state object, view model and
  // controllers last as long as the screen. A new one per render would lose the input and restart
  // the load through the effect below.
  const [state] = useState(() => new RatingWidgetState(mixin));
  const { vm, pageBodyController } = state;
  // the sections follow the number of types; the stars follow their own scores
  const typeCount = useSelect(vm, (v) => v.evaluateTypes.length);
  // Both inputs are controlled: a change is formatted, stored in the text controller, and reaches
  // the field again through this subscription. Without it the field would not show what was typed.
  const advice = useListenable(vm.adviceController).text;
  const phone = useListenable(vm.phoneController).text;
  // The load starts after mounting and the cleanup disposes the state. `state` keeps its identity,
  // so ordinary redraws do not run this again.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // Needs a key because it is handed to the app bar inside an array. `void` drops the promise, as
  // the handler reports its outcome by toast.
  const submitAction = (
    <Pressable key="submit" accessibilityRole="button" onPress={() => void state._onClickSave()} style={styles.action}>
      <Text style={styles.actionText}>提交</Text>
    </Pressable>
  );

  // Taps on stars are handled even while the keyboard is open, thanks to
  // `keyboardShouldPersistTaps`. Both text fields pass each change through their formatters
  // together with the previous text, so pasted text is filtered too: '138-0000 0001' ends up as
  // '13800000001'.
  return (
    <View style={styles.screen} testID="hospital-satisfaction-page">
      {mixin.buildAppBar({ title: '满意度调查', actions: [submitAction] })}
      <KeyboardAutoDismiss>
        <CommonPageBody controller={pageBodyController}>
          <ScrollView alwaysBounceVertical keyboardShouldPersistTaps="handled" testID="satisfaction-scroll">
            {vm.evaluateTypes.slice(0, typeCount).map((type, i) => (
              <EvaluateTypeSection key={i} vm={vm} type={type} />
            ))}
            <SectionTitle title="您的其它建议或意见" />
            <View style={[styles.block, styles.adviceBlock]}>
              <TextInput
                style={[styles.field, styles.adviceField]}
                value={advice}
                onChangeText={(text) => vm.adviceController.setText(applyFormatters([lengthLimiting(ADVICE_LIMIT)], text, vm.adviceController.text))}
                placeholder="请输入您的建议或意见，限400字内"
                placeholderTextColor={palette.greyText}
                multiline
                numberOfLines={99}
                maxLength={ADVICE_LIMIT}
                textAlignVertical="top"
                underlineColorAndroid="transparent"
              />
            </View>
            <View style={{ height: 8 }} />
            <SectionTitle title="联系电话" />
            <View style={styles.block}>
              <TextInput
                testID="satisfaction-phone"
                style={[styles.field, styles.phoneField]}
                value={phone}
                onChangeText={(text) => vm.phoneController.setText(applyFormatters([digitsOnly], text, vm.phoneController.text))}
                keyboardType="number-pad"
                underlineColorAndroid="transparent"
              />
            </View>
            <View style={{ height: 50 }} />
          </ScrollView>
        </CommonPageBody>
      </KeyboardAutoDismiss>
    </View>
  );
}

/**
 * A star takes 24 plus 4 on both sides, so the bar is 160 wide and each star owns 32 of it;
 * changing `star` shifts which score a tap gives. In `stars` the negative margin takes back
 * exactly what the padding adds, so the larger touch area does not make the row higher.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.pageBackground },
  action: { paddingLeft: 8, paddingRight: 15, height: '100%', justifyContent: 'center' },
  actionText: { color: palette.white, fontSize: 15 },
  block: { backgroundColor: palette.white, paddingHorizontal: 15 },
  itemRow: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  itemDivider: { borderBottomWidth: 1, borderBottomColor: appTheme.divider.color },
  itemName: { flex: 1, fontSize: 14, color: appTheme.bodyTextColor },
  star: { marginHorizontal: 4 },
  // the stars are drawn 24 high; their row takes taps 44 high (the row's width maps a tap to a score)
  stars: { paddingVertical: (MIN_HIT_SIZE - 24) / 2, marginVertical: -(MIN_HIT_SIZE - 24) / 2 },
  adviceBlock: { height: 200, paddingVertical: 10 },
  field: { backgroundColor: palette.pageBackground, borderRadius: 8, borderWidth: 0, paddingHorizontal: 10, fontSize: 14, color: appTheme.bodyTextColor, outlineWidth: 0 },
  adviceField: { flex: 1, paddingVertical: 8 },
  phoneField: { height: 40, marginVertical: 10 },
});
