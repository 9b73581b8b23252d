/**
 * The real-name verification screen ("/authentication"): the form (legal name, card type, card
 * number and three ID-card photos), the notice while a submission awaits review, or the summary of
 * a verified record. The outcome is kept only in `UserStore` (the record and `isCertification`).
 *
 * The record is reloaded on every opening; a user the store already counts as verified sees the
 * summary at once. Photos upload as soon as they are picked; saving waits for them. The name and
 * the card number are never logged.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { UserApi } from '@/api_sdk/identity_api/user_api';
import { CertificateType, UserAuthenticationInputDtoEntity, UserCertificateEntity } from '@/api_sdk/identity_api/models/user_authentication_input_dto_entity';
import type { UserAuthenticationEntity } from '@/api_sdk/identity_api/models/user_authentication_entity';
import type { UserEntity } from '@/api_sdk/identity_api/models/user_entity';
import { usePageMixin, type PageMixin } from '@/app/common/mixins/page_mixin';
import type { SelectedUploadFile } from '@/app/common/upload/selected_upload_file';
import { getBirthdayFromIDCard, getSexFromIDCard, isCardId, obscureIDCard, obscureString } from '@/app/common/utils/utils';
import { showWheelPicker } from '@/app/common/widgets/bottom_sheets';
import { CommonAlertDialog } from '@/app/common/widgets/common_alert_dialog';
import { imageAsset } from '@/app/common/widgets/image_assets';
import { CommonRowWrapper, InputRow } from '@/app/common/widgets/input_row';
import { KeyboardAutoDismiss } from '@/app/common/widgets/keyboard_auto_dismiss';
import { SetupItemWidget } from '@/app/common/widgets/setup_item_widget';
import { showDialog } from '@/app/common/widgets/show_dialog';
import { Global } from '@/app/configs/global';
import { logger } from '@/app/configs/log';
import { appTheme, palette } from '@/app/configs/theme';
import { CommonIconFont } from '@/app/generated/iconfont/common_icon_font';
import { PatientIconFont } from '@/app/generated/iconfont/patient_icon_font';
import { TextEditingController, useSelect } from '@/app/common/widgets/text_editing_controller';
import { AppNavigator } from '@/app/pages/navigator';
import { AccountService } from '@/app/services/account_service';
import { UserStore } from '@/app/states/user_store/user_store';

import { uploadCertificatesWithLoading } from '@/app/common/upload/certificate_uploads';
import { CertificateImagesVM, CertificateImagesVMGrid, CertificatePhotoTips } from './certificate_images';

/**
 * One constant serves as the picker entry, as the key that turns on the card-number check in
 * `_onClickSave`, and as the label in the summary. Changing it changes all three together.
 */
export const ID_CARD_TYPE = '身份证';

export class AuthenticationVM extends CertificateImagesVM {
  readonly cardTypes: string[] = [ID_CARD_TYPE];
  readonly nameController = new TextEditingController();
  readonly cardNumberController = new TextEditingController();
  /**
   * Starts at 0, so the single card type is already chosen when the form opens; null stands for no
   * choice and makes the row show "请选择".
   */
  selectedCardTypeIndex: number | null = 0;
  private _userAuthentication: UserAuthenticationEntity | null = null;
  /**
   * This field and the two below are derived from the record's certificates. They are written only
   * in the `userAuthentication` setter, so they change together with the record they describe.
   */
  authenticatedCardType: string | null = null;
  authenticatedCardNumber: string | null = null;
  certificateImagesStatus: string | null = null;

  get selectedCardType(): string | null {
    // The comparison is with null rather than a truth test because 0 is a valid index. An index
    // outside `cardTypes` also ends up as null, which `_onClickSave` treats as no type chosen.
    const i = this.selectedCardTypeIndex;
    return i === null ? null : (this.cardTypes[i] ?? null);
  }

  get userAuthentication(): UserAuthenticationEntity | null {
    return this._userAuthentication;
  }

  set userAuthentication(record: UserAuthenticationEntity | null | undefined) {
    // A null or undefined record leaves the earlier record and its derived fields as they were;
    // only the refresh at the end still runs. Passing null therefore cannot be used to clear the
    // summary.
    if (record) {
      this._userAuthentication = record;
      const certificates = record.UserCertificates;
      if (certificates) {
        // The card number travels as a certificate entry of its own, beside the photo entries. The
        // first entry of that kind wins; without one, the type and number keep their earlier
        // values.
        const card = certificates.find((c) => c.CertificateType === CertificateType.idCard);
        if (card) {
          this.authenticatedCardType = ID_CARD_TYPE;
          this.authenticatedCardNumber = card.CertificateValue ?? null;
        }
        const types = new Set(certificates.map((c) => c.CertificateType));
        // The photos count as uploaded only when front, back and hand-held entries are all
        // present. A record with just front and back gives "未上传"; duplicates make no difference,
        // since the types are gathered in a set.
        const all = [CertificateType.idCardFront, CertificateType.idCardBack, CertificateType.idCardHand].every((t) => types.has(t));
        this.certificateImagesStatus = all ? '已上传' : '未上传';
      }
    }
    this.refresh();
  }

  selectCardTypeWithIndex(index: number): void {
    this.selectedCardTypeIndex = index;
    this.refresh();
  }

  override dispose(): void {
    this.nameController.dispose();
    this.cardNumberController.dispose();
    super.dispose();
  }
}

/**
 * `pending` can change once, to `loaded` or `failed`, and the value then stays for the life of the
 * screen.
 */
type FirstLoad = 'pending' | 'loaded' | 'failed';

/** The screen's state: the view model, the first-load outcome and the actions. */
export class AuthenticationPageState {
  readonly vm = new AuthenticationVM();
  firstLoad: FirstLoad = 'pending';
  private disposed = false;

  constructor(
    readonly mixin: PageMixin,
    private readonly rebuild: () => void,
  ) {}

  get userStore(): UserStore {
    return Global.sl.get(UserStore);
  }

  private settleFirstLoad(ok: boolean): void {
    // Only the first outcome is kept. `_onClickSave` runs the same reload later, and a failure
    // there must not replace the form with the error screen. For example, `loaded` followed by
    // `settleFirstLoad(false)` stays `loaded`.
    if (this.firstLoad === 'pending') this.firstLoad = ok ? 'loaded' : 'failed';
    // `firstLoad` is a plain field that nothing observes, so the component has to be told to draw
    // again. The `disposed` check covers a request that ends after the screen has closed.
    if (!this.disposed) this.rebuild();
  }

  _fetchUserAuthenticationIfNeed(): void {
    // Copying the stored record first fills the summary before the request returns. The reload
    // below still runs for a verified user and replaces the copy when it brings a record.
    if (this.userStore.isCertification) this.vm.userAuthentication = this.userStore.authenticationInfo;
    void this._refreshUserAuthenticationInfo();
  }

  async _refreshUserAuthenticationInfo(): Promise<void> {
    const userStore = this.userStore;
    const result = await userStore.refreshAuthenticationInfo();
    if (!result.success) return this.settleFirstLoad(false);
    // The record goes into the view model before the user is refreshed, while `firstLoad` is
    // settled after both. On the first opening the spinner thus stays until both calls have ended,
    // unless the store already counts the user as verified.
    this.vm.userAuthentication = result.data ?? null;
    await userStore.refreshUser();
    this.settleFirstLoad(true);
  }

  async _onSelectCardType(): Promise<void> {
    this.mixin.dismissKeyboard();
    const { vm } = this;
    const chosen = await showWheelPicker({ items: vm.cardTypes, initialIndex: vm.selectedCardTypeIndex ?? 0, itemHeight: 28 });
    // Index 0 is a real choice, so the test is against undefined. When the picker returns nothing,
    // the current selection stays.
    if (chosen !== undefined) vm.selectCardTypeWithIndex(chosen);
  }

  _onSelectImage(targetIndex: number): Promise<void> {
    return this.vm.selectImage(this.mixin, targetIndex);
  }

  removeImage(index: number): void {
    this.vm.removeImage(index);
  }

  async _onClickSave(): Promise<void> {
    const { mixin, vm } = this;
    try {
      mixin.dismissKeyboard();
      // The checks run from the top of the form downwards, and the first one that fails shows its
      // toast and ends the save. No request is sent and no loading indicator appears until all of
      // them have passed.
      const name = vm.nameController.text;
      const cardType = vm.selectedCardType;
      const number = vm.cardNumberController.text;
      if (name.length === 0) return mixin.showToast('请输入姓名');
      if (!cardType) return mixin.showToast('请选择证件类型');
      if (number.length === 0) return mixin.showToast('请输入证件号码');
      if (cardType === ID_CARD_TYPE && !isCardId(number)) return mixin.showToast('请输入有效证件号码');
      // Sex and birthday are not asked for in the form; both are derived from the card number,
      // which is why this comes after the number check. An undeterminable sex is sent as an empty
      // string.
      const sex = getSexFromIDCard(number) ?? '';
      const birthday = getBirthdayFromIDCard(number);
      // The view model changes its slot array in place, so a copy is taken before the first await.
      // Removing or replacing a photo during the save then does not alter which three files are
      // sent. The copy is shallow: the file objects themselves are shared with the slots.
      const images = [...vm.certificateImages];
      if (images.some((f) => f === null)) return mixin.showToast('请添加证件照片');
      // The check above has ruled out null in all three slots, which is what makes this cast hold.
      const files = images as SelectedUploadFile[];

      mixin.showLoading();
      const client = this.userStore.getHttpClient();
      // The number is looked up before the uploads are awaited and before anything is saved, so a
      // card already held by another account ends the save early. A failed lookup also stops here,
      // with the service's message.
      const holder = await new UserApi(client).getUserByIdCard(number);
      if (!holder.success) {
        mixin.dismissLoading();
        return mixin.showToast(holder.msg);
      }
      if (holder.data) {
        mixin.dismissLoading();
        // The `await` matters inside this `try`: if signing out from the dialog fails, the
        // rejection is caught below, where the loading indicator is dismissed and a toast shown.
        // Returning the bare promise would bypass that handler.
        return await this.showConflictDialog(holder.data);
      }

      // The photo addresses are read further down, so this has to finish first. A false result
      // ends the save before any entity is built.
      if (!(await uploadCertificatesWithLoading(mixin, files))) return;

      mixin.showLoading({ status: '保存中...' });
      const entity = new UserAuthenticationInputDtoEntity();
      entity.UserId = this.userStore.accountId ?? undefined;
      entity.Name = name;
      entity.Sex = sex;
      // Only the calendar date is kept, and the time is fixed at midnight without a zone suffix. A
      // birthday of 7 March 1990 becomes `1990-03-07T00:00:00.000`; a number that yields no
      // birthday leaves the field undefined.
      entity.Birthday = birthday ? `${birthday.toIso8601String().slice(0, 10)}T00:00:00.000` : undefined;
      // The arguments are positional and follow the slot order of the grid: index 0 is the front,
      // 1 the back, 2 the hand-held photo. Reordering the slot hints would file the photos under
      // the wrong kinds.
      entity.UserCertificates = UserCertificateEntity.idCardSet(number, files[0].url ?? '', files[1].url ?? '', files[2].url ?? '');
      const saved = await new UserApi(client).saveUserAuthenticationAudit(entity);
      mixin.dismissLoading();
      if (!saved.success) return mixin.showToast(saved.msg);
      // Saving does not change the screen by itself. The reloaded record does: once its status is
      // 0 or 1, the review notice takes the place of the form.
      await this._refreshUserAuthenticationInfo();
    } catch (e) {
      logger.error('message', e, e instanceof Error ? e.stack : undefined);
      // An exception can arrive while the indicator is showing, so it is dismissed before the
      // toast. A thrown value that is not an `Error` is shown in its string form.
      mixin.dismissLoading();
      mixin.showToast(e instanceof Error ? e.message : String(e));
    }
  }

  /** The card number is verified on another account: appeal, or sign in with that account. */
  private async showConflictDialog(other: UserEntity): Promise<void> {
    // Without a phone number the bracketed part of the message is left out altogether, so no empty
    // brackets appear.
    const phone = other.PhoneNumber ?? '';
    const choice = await showDialog<'login' | 'appeal' | 'cancel'>((close) => (
      <CommonAlertDialog
        title="提示"
        contentWidget={
          <Text style={styles.conflictText} testID="conflict-text">
            {`您输入的身份证号已在其他账号${phone.length > 0 ? `(${obscureString(phone, 3, 4)})` : ''}认证，同一身份证号不能多次认证。若无法通过旧账号登录，可通过`}
            <Text style={styles.link} onPress={() => close('appeal')}>
              申诉
            </Text>
            解决
          </Text>
        }
        cancelText="取消"
        okText="用旧账号登录"
        onCancel={() => close('cancel')}
        onEnter={() => close('login')}
      />
    ));
    // Both ways out act after the dialog has closed with its choice. `cancel`, or closing without
    // a value, matches neither branch and leaves the form as it was filled in.
    if (choice === 'appeal') {
      logger.debug('message');
      void AppNavigator.pushNamed('/feedback');
    } else if (choice === 'login') {
      this.mixin.showLoading();
      // The sign-out is awaited before the login route opens, so the login screen does not start
      // with the old session still ending. The whole route stack is then removed, and going back
      // cannot return to this form.
      await Global.sl.get(AccountService).logOut();
      this.mixin.dismissLoading();
      void AppNavigator.pushNamedAndRemoveAll('/login');
    }
  }

  dispose(): void {
    // The flag is set before the view model is disposed, so a reload still under way finds it set
    // and skips the rebuild.
    this.disposed = true;
    this.vm.dispose();
  }
}

function _buildTopTips() {
  return (
    <View style={styles.topTip}>
      <Image source={imageAsset('assets/images/fml/warning.png')} style={{ width: 15, height: 15 }} />
      <View style={{ width: 8 }} />
      <Text style={styles.topTipText}>国家卫计委要求，就医行为必须实名登记，请先完善信息</Text>
    </View>
  );
}

function TextInputRow({ title, hint, controller, divider, keyboardType }: { title: string; hint: string; controller: TextEditingController; divider: boolean; keyboardType: 'default' | 'email-address' }) {
  // The text lives in the controller, not in the row. The row redraws when the text changes, and
  // `_onClickSave` reads the same controller directly.
  const text = useSelect(controller, (c) => c.text);
  return (
    <CommonRowWrapper divider={divider}>
      <InputRow title={title} hintText={hint} value={text} onChangeText={(t) => controller.setText(t)} keyboardType={keyboardType} />
    </CommonRowWrapper>
  );
}

function CardTypeRow({ state }: { state: AuthenticationPageState }) {
  const cardType = useSelect(state.vm, (v) => v.selectedCardType);
  return (
    <SetupItemWidget
      height={50}
      title="证件类型"
      onPress={() => void state._onSelectCardType()}
      trailing={
        <View style={styles.trailing}>
          <Text style={[styles.value, { color: cardType ? palette.darkText : palette.greyText }]}>{cardType ?? '请选择'}</Text>
          <CommonIconFont name="gengduo" size={14} />
        </View>
      }
    />
  );
}

/**
 * The card number uses the e-mail keyboard because a resident ID number may end in the letter X,
 * which a purely numeric keyboard would not offer.
 */
function _buildInputSection({ state }: { state: AuthenticationPageState }) {
  return (
    <View style={styles.white}>
      <TextInputRow title="姓名" hint="请输入真实姓名" controller={state.vm.nameController} divider keyboardType="default" />
      <CardTypeRow state={state} />
      <View style={styles.divider} />
      <TextInputRow title="证件号码" hint="请输入真实证件号码" controller={state.vm.cardNumberController} divider={false} keyboardType="email-address" />
    </View>
  );
}

function PhotoGrid({ state }: { state: AuthenticationPageState }) {
  // Picking and removing go through the page state, which adds the mixin needed for the keyboard
  // and toasts. The grid follows the view model's change flag, so this wrapper needs no
  // subscription.
  return <CertificateImagesVMGrid vm={state.vm} onSelect={(i) => void state._onSelectImage(i)} onRemove={(i) => state.removeImage(i)} />;
}

function _buildBottomTip() {
  return <CertificatePhotoTips />;
}

export interface AuthenticationFinishWidgetProps {
  name?: string | null;
  cardType?: string | null;
  cardNumber?: string | null;
  imagesStatus?: string | null;
}

/** The summary of a verified record; nothing in it is tappable. */
export function AuthenticationFinishWidget({ name, cardType, cardNumber, imagesStatus }: AuthenticationFinishWidgetProps) {
  // The number is masked by `obscureIDCard` before it is drawn. With four rows, `i < 3` puts a
  // divider under the first three and none under the last.
  const rows: [string, string][] = [
    ['姓名', name ?? ''],
    ['证件类型', cardType ?? ''],
    ['证件号码', obscureIDCard(cardNumber)],
    ['证件照片', imagesStatus ?? ''],
  ];
  return (
    <View testID="authentication-finish">
      {rows.map(([title, value], i) => (
        <SetupItemWidget key={title} height={50} title={title} detailText={value} detailTextStyle={{ color: palette.greyText }} divider={i < 3} />
      ))}
    </View>
  );
}

/** The notice shown while the submission awaits review. */
export function AuthenticationReviewWidget() {
  return (
    <View style={styles.review} testID="authentication-review">
      <View style={{ height: 72 }} />
      <PatientIconFont name="renzheng_1" size={102} />
      <View style={{ height: 32 }} />
      <Text style={{ fontSize: 16, color: appTheme.bodyTextColor }}>提交成功，等待管理员审核</Text>
      <View style={{ height: 3 }} />
      <Text style={{ fontSize: 14, color: palette.greyText }}>审核结果会通过消息通知发送给您</Text>
    </View>
  );
}

function SaveAction({ state }: { state: AuthenticationPageState }) {
  return (
    <Pressable accessibilityRole="button" style={styles.action} onPress={() => void state._onClickSave()}>
      <Text style={styles.actionText}>保存</Text>
    </Pressable>
  );
}

export const AuthenticationPage = observer(function AuthenticationPage() {
  const mixin = usePageMixin();
  const [, setTick] = useState(0);
  // The initialiser runs once per mounted screen, so the typed text and picked photos survive
  // redraws. The functional `setTick` update always yields a new number, which forces a redraw on
  // each call.
  const [state] = useState(() => new AuthenticationPageState(mixin, () => setTick((t) => t + 1)));
  // The returned value is not used; the call is there for its subscription, which redraws the
  // screen when the view model receives another record.
  useSelect(state.vm, (v) => v.userAuthentication);
  useEffect(() => {
    state._fetchUserAuthenticationIfNeed();
    // `state` stays the same object for the life of the component, so the load starts on mounting
    // and the cleanup runs when the screen closes.
    return () => state.dispose();
  }, [state]);

  const userStore = Global.sl.get(UserStore);
  const { vm } = state;
  const finished = (
    <AuthenticationFinishWidget
      name={vm.userAuthentication?.Name}
      cardType={vm.authenticatedCardType}
      cardNumber={vm.authenticatedCardNumber}
      imagesStatus={vm.certificateImagesStatus}
    />
  );
  let title = '认证';
  let body: React.ReactNode;
  // Stays undefined in every branch but the form, so the save button is in the app bar only while
  // there is a form to save.
  let actions: React.ReactNode[] | undefined;
  const status = vm.userAuthentication?.WorkflowStatus;
  // The order of the branches matters. The store's answer comes first, so a verified user sees the
  // summary even while the first load is pending or has failed; the record's status counts only
  // after a successful load. Status 1 gives the review notice, 2 the summary, and no record or any
  // other value, such as 3, the form.
  if (userStore.isCertification) {
    title = '已认证';
    body = finished;
  } else if (state.firstLoad === 'pending') {
    body = (
      <View style={styles.center}>
        <ActivityIndicator testID="authentication-loading" color={appTheme.primaryColor} />
      </View>
    );
  } else if (state.firstLoad === 'failed') {
    body = (
      <View style={styles.center}>
        <Text>出错了</Text>
      </View>
    );
  } else if (status === 0 || status === 1) {
    body = <AuthenticationReviewWidget />;
  } else if (status === 2) {
    title = '已认证';
    body = finished;
  } else {
    actions = [<SaveAction key="save" state={state} />];
    body = (
      <KeyboardAutoDismiss>
        <ScrollView keyboardShouldPersistTaps="handled">
          {_buildTopTips()}
          <View style={{ height: 8 }} />
          {_buildInputSection({ state })}
          <PhotoGrid state={state} />
          {_buildBottomTip()}
        </ScrollView>
      </KeyboardAutoDismiss>
    );
  }
  return (
    <View style={styles.page} testID="authentication-page">
      {mixin.buildAppBar({ title, actions })}
      {body}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  topTip: { flexDirection: 'row', alignItems: 'center', backgroundColor: palette.white, paddingLeft: 15, paddingVertical: 12, paddingRight: 15 },
  topTipText: { flexShrink: 1, color: palette.greyText, fontSize: 13 },
  white: { backgroundColor: palette.white },
  divider: { height: 1, backgroundColor: appTheme.divider.color },
  trailing: { flexDirection: 'row', alignItems: 'center' },
  value: { fontSize: 15 },
  review: { alignItems: 'center' },
  action: { width: 44, height: 44, marginRight: 8, alignItems: 'center', justifyContent: 'center' },
  actionText: { color: palette.white, fontSize: 15 },
  conflictText: { color: palette.greyText, fontSize: 15 },
  link: { color: palette.blue },
});
