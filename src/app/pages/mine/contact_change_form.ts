/**
 * What the phone and e-mail change forms share: the code field with its countdown, the code
 * request after the existence check, and sending the change followed by the reload of the user
 * record. The typed address and code are never logged.
 */
import type { APIResult } from '@/api_sdk/api_result';
import { IdentityAPI } from '@/api_sdk/identity_api/identity_api';
import type { ChangeUserPhoneOrEmailEntity } from '@/api_sdk/identity_api/models/change_user_phone_or_email_entity';
import type { PageMixin } from '@/app/common/mixins/page_mixin';
import { VerifyCodeVM } from '@/app/common/view_model/verify_code_vm';
import { Global } from '@/app/configs/global';
import { TextEditingController } from '@/app/common/widgets/text_editing_controller';
import { UserStore } from '@/app/states/user_store/user_store';

import { CODE_SENT_TOAST } from './account_form_rows';
import { reloadUserAfterChange } from './user_reload';

export const RELOAD_FAILED_TEXT = '成功，获取用户信息失败';

export class ContactChangeFormState {
  readonly codeController = new TextEditingController();
  readonly verifyCodeVM = new VerifyCodeVM();

  constructor(readonly mixin: PageMixin) {}

  protected get userStore(): UserStore {
    return Global.sl.get(UserStore);
  }

  protected api(): IdentityAPI {
    return new IdentityAPI(this.userStore.getHttpClient());
  }

  /**
   * For an address that passed the form's own checks: the button spins while the address is
   * checked (taken: `takenText`) and the code requested; a code on its way starts the countdown.
   * Answers the code request's result, or null when no code was sent.
   */
  protected async sendCode<T>(
    checkExists: (api: IdentityAPI) => Promise<APIResult<boolean>>,
    takenText: string,
    send: (api: IdentityAPI) => Promise<APIResult<T>>,
  ): Promise<APIResult<T> | null> {
    const { mixin, verifyCodeVM } = this;
    verifyCodeVM.isLoading = true;
    const exists = await checkExists(this.api());
    if (!exists.success || exists.data === true) {
      verifyCodeVM.isLoading = false;
      mixin.showToast(exists.success ? takenText : exists.msg);
      return null;
    }
    const sent = await send(this.api());
    if (!sent.success) {
      verifyCodeVM.isLoading = false;
      mixin.showToast(sent.msg);
      return null;
    }
    verifyCodeVM.startCountDown();
    mixin.showToast(CODE_SENT_TOAST);
    return sent;
  }

  /** Sends the change under the overlay and reloads the user; true when the change went through. */
  protected async sendChange(entity: ChangeUserPhoneOrEmailEntity): Promise<boolean> {
    const { mixin } = this;
    mixin.showLoading();
    entity.Id = this.userStore.accountId ?? undefined;
    const result = await this.api().changeUserPhoneOrEmail(entity);
    if (!result.success) {
      mixin.dismissLoading();
      mixin.showToast(result.msg);
      return false;
    }
    await reloadUserAfterChange(mixin, RELOAD_FAILED_TEXT);
    return true;
  }

  dispose(): void {
    this.codeController.dispose();
    this.verifyCodeVM.dispose();
  }
}
