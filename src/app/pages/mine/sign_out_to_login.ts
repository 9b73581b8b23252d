/**
 * The end of a password change and of an account deletion: the session is ended as the settings'
 * sign-out ends it, so that a restart does not restore it, and the sign-in screen becomes the only
 * route, also when ending the session fails.
 */
import type { PageMixin } from '@/app/common/mixins/page_mixin';
import { Global } from '@/app/configs/global';
import { logger } from '@/app/configs/log';
import { AppNavigator } from '@/app/pages/navigator';
import { AccountService } from '@/app/services/account_service';

export async function signOutToLogin(mixin: PageMixin, { toast }: { toast?: string } = {}): Promise<void> {
  try {
    await Global.sl.get(AccountService).logOut();
  } catch (e) {
    logger.error('退出登录错误', e);
  }
  mixin.dismissLoading();
  if (toast) mixin.showToast(toast);
  void AppNavigator.pushNamedAndRemoveAll('/login');
}
