/**
 * The sign-in screen's view model: the inputs of both modes, the flags the screen shows and the
 * 60-second code countdown. Every setter stores the value and notifies. Also the screen state the
 * sign-in and sign-up screens share: their own anonymous client and the code request.
 */
import { APIResult } from '@/api_sdk/api_result';
import type { HttpClient } from '@/api_sdk/http_client';
import { HttpClientFactory } from '@/api_sdk/http_client_factory';
import { IdentityAPI } from '@/api_sdk/identity_api/identity_api';
import type { PageMixin } from '@/app/common/mixins/page_mixin';
import { isPhoneNumber } from '@/app/common/utils/utils';
import { VM } from '@/app/common/view_model/vm';
import { PeriodicTimer } from '@/app/common/view_model/verify_code_vm';
import { FocusNode } from '@/app/common/widgets/focus_node';
import { Global } from '@/app/configs/global';

import { TextEditingController } from '@/app/common/widgets/text_editing_controller';

export enum LoginType {
  Password = 'Password',
  VerificationCode = 'VerificationCode',
}

export const CODE_SENT_TEXT = '验证码已发送,请注意查收';

export const AGREEMENT_REQUIRED_TEXT = '请阅读用户协议和隐私政策并同意';

/** Seconds of the code countdown. */
export const COUNT_DOWN_SECONDS = 60;

/**
 * The countdown the sign-in and sign-up screens share: 60 at the start, 60 - n at tick n, and 0
 * (stopped) once it reaches 0 or less. Starting it again restarts it at 60.
 */
export class CountdownVM extends VM {
  private _countDownSecond = 0;
  private _codeRequesting = false;
  private _agreeAgreement = false;
  private _obscurePassword = true;
  private timer: PeriodicTimer | null = null;

  get countDownSecond(): number {
    return this._countDownSecond;
  }
  set countDownSecond(value: number) {
    this._countDownSecond = value;
    this.refresh();
  }

  get codeRequesting(): boolean {
    return this._codeRequesting;
  }
  set codeRequesting(value: boolean) {
    this._codeRequesting = value;
    this.refresh();
  }

  get agreeAgreement(): boolean {
    return this._agreeAgreement;
  }
  set agreeAgreement(value: boolean) {
    this._agreeAgreement = value;
    this.refresh();
  }

  get obscurePassword(): boolean {
    return this._obscurePassword;
  }
  set obscurePassword(value: boolean) {
    this._obscurePassword = value;
    this.refresh();
  }

  toggleObscurePassword(): void {
    this.obscurePassword = !this._obscurePassword;
  }

  toggleAgreeAgreement(): void {
    this.agreeAgreement = !this._agreeAgreement;
  }

  startCountdown(): void {
    this.timer?.cancel();
    this.countDownSecond = COUNT_DOWN_SECONDS;
    this.timer = new PeriodicTimer(1000, (timer) => {
      const left = COUNT_DOWN_SECONDS - timer.tick;
      if (left <= 0) {
        timer.cancel();
        if (this.timer === timer) this.timer = null;
        this.countDownSecond = 0;
        return;
      }
      this.countDownSecond = left;
    });
  }

  override dispose(): void {
    this.timer?.cancel();
    this.timer = null;
    super.dispose();
  }
}

export class LoginVM extends CountdownVM {
  readonly accountController = new TextEditingController();
  readonly accountFocusNode = new FocusNode();
  readonly passwordController = new TextEditingController();
  readonly passwordFocusNode = new FocusNode();
  readonly phoneController = new TextEditingController();
  readonly phoneFocusNode = new FocusNode();
  readonly codeController = new TextEditingController();
  readonly codeFocusNode = new FocusNode();

  private _loginType = LoginType.Password;
  private _canClearAccountText = false;

  constructor() {
    super();
    this.accountController.addListener(() => {
      if (this._loginType === LoginType.Password) this.canClearAccountText = this.accountController.text.length > 0;
    });
    this.phoneController.addListener(() => {
      if (this._loginType === LoginType.VerificationCode) this.canClearAccountText = this.phoneController.text.length > 0;
    });
  }

  get loginType(): LoginType {
    return this._loginType;
  }
  set loginType(value: LoginType) {
    this._loginType = value;
    const input = value === LoginType.Password ? this.accountController : this.phoneController;
    this._canClearAccountText = input.text.length > 0;
    this.refresh();
  }

  get canClearAccountText(): boolean {
    return this._canClearAccountText;
  }
  set canClearAccountText(value: boolean) {
    this._canClearAccountText = value;
    this.refresh();
  }

  override dispose(): void {
    for (const c of [this.accountController, this.passwordController, this.phoneController, this.codeController]) c.dispose();
    for (const f of [this.accountFocusNode, this.passwordFocusNode, this.phoneFocusNode, this.codeFocusNode]) f.dispose();
    super.dispose();
  }
}

/**
 * The checks before an SMS code is asked for: a phone is typed, it is well-formed, and it has an
 * account (`registered`) or none yet. The failure to show, or null when the code may be sent.
 */
export async function checkPhoneForCode(httpClient: HttpClient, phone: string, registered: boolean): Promise<APIResult<unknown> | null> {
  if (phone.length === 0) return APIResult.fail('请输入手机号');
  if (!isPhoneNumber(phone)) return APIResult.fail('非法号码,请核对');
  const exists = await new IdentityAPI(httpClient).checkPhoneNumberExists(phone);
  if (!exists.success) return exists;
  if (registered && exists.data === false) return APIResult.fail('账号未注册');
  if (!registered && exists.data === true) return APIResult.fail('账号已注册');
  return null;
}

/**
 * The state of a screen with a code button: its view model, its own anonymous client (no bearer
 * token) and the tap on the code button.
 */
export abstract class CodeScreenState<V extends CountdownVM> {
  abstract readonly vm: V;
  readonly httpClient: HttpClient = HttpClientFactory.createHttpClient(Global.config.apiConfig);

  constructor(readonly mixin: PageMixin) {}

  /** Checks the phone and asks for the screen's code. */
  abstract _onClickGetVerCode(): Promise<APIResult<unknown>>;

  /** A tap on the code button: the request, then the countdown or the failure's text. */
  async onTapCodeButton(): Promise<void> {
    const { vm } = this;
    vm.codeRequesting = true;
    try {
      const outcome = await this._onClickGetVerCode();
      if (!outcome.success) {
        this.mixin.showToast(outcome.msg);
      } else {
        vm.startCountdown();
        this.mixin.showToast(CODE_SENT_TEXT);
      }
    } finally {
      vm.codeRequesting = false;
    }
  }

  dispose(): void {
    this.vm.dispose();
    // the client holds no connection of its own: dropping it frees it; a request still on its
    // way finds the view model disposed and changes nothing
    this.httpClient.clear();
  }
}
