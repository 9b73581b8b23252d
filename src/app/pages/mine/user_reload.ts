/**
 * After a successful change of the account: reload the user record, hide the overlay and say how
 * it went. A failed reload is only reported; it never undoes the change.
 */
import { IdentityAPI } from '@/api_sdk/identity_api/identity_api';
import type { PageMixin } from '@/app/common/mixins/page_mixin';
import { Global } from '@/app/configs/global';
import { UserStore } from '@/app/states/user_store/user_store';

export async function reloadUserAfterChange(mixin: PageMixin, reloadFailedText: string): Promise<boolean> {
  const userStore = Global.sl.get(UserStore);
  const reloaded = await new IdentityAPI(userStore.getHttpClient()).getUserProfile();
  mixin.dismissLoading();
  if (!reloaded.success || !reloaded.data) {
    mixin.showToast(reloadFailedText);
    return false;
  }
  mixin.showToast('成功');
  userStore.updateUser(reloaded.data);
  return true;
}
