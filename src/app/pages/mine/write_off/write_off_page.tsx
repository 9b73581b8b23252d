/**
 * Account deletion, pushed from the settings: the deletion notice and "我要注销". After a
 * confirmation whose default keeps the account, the identity service deletes it; the session is
 * then ended and the sign-in screen becomes the only route, also when ending the session fails.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { UserApi } from '@/api_sdk/identity_api/user_api';
import { usePageMixin, type PageMixin } from '@/app/common/mixins/page_mixin';
import { CommonAlertDialog, defaultWarnAlertIcon } from '@/app/common/widgets/common_alert_dialog';
import { showDialog } from '@/app/common/widgets/show_dialog';
import { SubmitButton, SubmitButtonType } from '@/app/common/widgets/submit_button';
import { Global } from '@/app/configs/global';
import { logger } from '@/app/configs/log';
import { appTheme } from '@/app/configs/theme';
import { UserStore } from '@/app/states/user_store/user_store';

import { signOutToLogin } from '../sign_out_to_login';

/**
 * Indent of the numbered clauses. The notice is a single string in one Text, so the indent has to
 * be part of the characters and cannot come from a style.
 */
const P = '        ';

/**
 * The test finds the notice by its opening sentence, so a change to that line has to be made there
 * as well.
 */
export const WRITE_OFF_NOTICE = [
  '【重要】在你注销你的用户帐号之前，请充分阅读、理解并同意下列事项：',
  '',
  '一、 【特别提示】',
  `${P}1.帐号注销后无法撤销，你将无法再找回该帐号下的任何内容和信息（包括浏览记录、添加或绑定的内容），即使你使用相同的手机号码再次注册Velmora。`,
  `${P}2.你申请注销的帐号应当是你本人依照Velmora的协议和规则注册并由你本人使用的帐号。`,
  `${P}3.请在注销前自行备份重要信息，并结清与该帐号相关的全部服务。`,
  `${P}4.帐号注销后，Velmora将删除你的个人信息。`,
  '',
  '二、 我们对你的注销深表遗憾。如果你仍执意注销，你的帐号需同时满足以下条件：',
  `${P}1.帐号处于安全状态：帐号正常使用，没有被盗风险。`,
  `${P}2.帐号下没有未完成的订单或服务。`,
  `${P}3.帐号已解除与其他Velmora帐号之间的授权和绑定关系。`,
  `${P}4.帐号不存在未了结的纠纷，包括投诉、举报等。`,
  '',
  '三、 帐号注销后，你将无法再使用该帐号，也无法找回以下内容：',
  `${P}1.你提交的身份信息和帐号信息。`,
  `${P}2.你发布的视频、点赞、评论及其他互动记录。`,
  `${P}3.你的实名认证信息，将被作废并删除。`,
  `${P}4.你通过Velmora在Norvale商城购买商品的交易记录，将被删除或匿名化处理。`,
  `${P}5.你与医生的沟通记录及上传的病历资料。`,
  '',
  '四、 帐号注销将终止Velmora对你提供的服务，但并不代表你可以免除该帐号注销前所实施行为应承担的责任。',
  '',
  '五、 在帐号注销期间，如果你的帐号涉及争议纠纷，包括但不限于投诉、举报、诉讼、仲裁等，Velmora有权自行终止本帐号的注销而无需另行得到你的同意。',
].join('\n');

/**
 * Exported together with the content so that the test looks for the same wording the dialog shows.
 */
export const WRITE_OFF_DIALOG_TITLE = '账号注销提示';
export const WRITE_OFF_DIALOG_CONTENT = '注销账号后，您的医疗数据将无法恢复';

/**
 * Passes three gates in order: the user's answer, the server's result, and then the end of the
 * session. The account id and the HTTP client are taken from the user store while the user is
 * still signed in, so the sign-out has to stay last.
 */
async function _onClickSubmitButton(mixin: PageMixin): Promise<void> {
  logger.debug('注销账号');
  // the confirm button keeps the account; only the grey one deletes it
  const answer = await showDialog<boolean>((close) => (
    <CommonAlertDialog
      icon={defaultWarnAlertIcon()}
      title={WRITE_OFF_DIALOG_TITLE}
      content={WRITE_OFF_DIALOG_CONTENT}
      okText="暂不注销"
      cancelText="仍要注销"
      onEnter={() => close(false)}
      onCancel={() => close(true)}
    />
  ));
  // Closing the dialog by a tap beside it gives no boolean at all, so the test is for exactly
  // `true`, which only "仍要注销" produces.
  if (answer !== true) return;
  // Stays up through the sign-out, because `signOutToLogin` hides it itself; only the refused
  // deletion has to hide it here.
  mixin.showLoading();
  const userStore = Global.sl.get(UserStore);
  const result = await new UserApi(userStore.getHttpClient()).delete(userStore.accountId ?? '');
  // Nothing has changed locally at this point, so the user stays signed in on the notice and can
  // try again.
  if (!result.success) {
    mixin.dismissLoading();
    return mixin.showToast(result.msg);
  }
  // The account is gone by now, so there is no way back: a failing sign-out is logged inside and
  // the sign-in screen still opens.
  await signOutToLogin(mixin);
}

/**
 * The submit button sits outside the ScrollView, so it stays visible however far the notice is
 * scrolled.
 */
export function WriteOffPage() {
  const mixin = usePageMixin();
  return (
    <View style={styles.page} testID="write-off-page">
      {mixin.buildAppBar({ title: '账号注销须知' })}
      <View style={{ height: 8 }} />
      <ScrollView style={styles.noticeBox} contentContainerStyle={styles.noticeContent}>
        <Text style={styles.notice}>{WRITE_OFF_NOTICE}</Text>
      </ScrollView>
      <View style={styles.submit}>
        <SubmitButton type={SubmitButtonType.normal} color={appTheme.primaryColor} text="我要注销" onPress={() => void _onClickSubmitButton(mixin)} testID="write-off-submit" />
      </View>
    </View>
  );
}

/**
 * `flex: 1` on `noticeBox` gives the notice the height left over by the app bar and the button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  noticeBox: { flex: 1, backgroundColor: appTheme.whiteColor },
  noticeContent: { padding: 15 },
  notice: { fontWeight: '500', fontSize: 14, lineHeight: 28, color: appTheme.bodyTextColor },
  submit: { margin: 28 },
});
