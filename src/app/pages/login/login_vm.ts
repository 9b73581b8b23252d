/**
 * The sign-in screen's view model: the inputs of both modes, the flags the screen shows and the
 * 60-second code countdown. Every setter stores the value and notifies.
 */
import { VM } from '@/app/common/view_model/vm';
import { PeriodicTimer } from '@/app/common/view_model/verify_code_vm';
import { FocusNode } from '@/app/common/widgets/focus_node';

import { TextEditingController } from './text_editing_controller';

export enum LoginType {
  Password = 'Password',
  VerificationCode = 'VerificationCode',
}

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
