/**
 * The splash page, the application's first route: a white page with a spinner while the stored
 * session is resumed, then replaced by the main page ("/main") or the sign-in page ("/login").
 *
 * No stored profile goes straight to sign-in. Otherwise the profile restores the user store; a
 * valid (or refreshed) sign-in runs the common login process and goes on to the main page when it
 * succeeds; a missing or unrefreshable sign-in, or a failed common login process, signs out and
 * goes to sign-in. Any exception on the way is logged and also ends on the sign-in page.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { afterNextFrame } from '@/app/common/utils/next_frame';
import { markFirstScreenShown } from '@/app/common/utils/when_idle';
import { transformType } from '@/app/common/utils/utils';
import { Global } from '@/app/configs/global';
import { logger } from '@/app/configs/log';
import { AccountService } from '@/app/services/account_service';
import { UserProfile } from '@/app/states/user_store/user_profile';
import { UserStore } from '@/app/states/user_store/user_store';

import { AppNavigator } from './navigator';
import { palette } from '@/app/configs/theme';

/**
 * Whether the splash page has finished with the stored profile (resumed it or cleared it). Until
 * then the user store does not yet hold the stored account, and saving the profile would write
 * an empty one over it.
 */
export const sessionRestore = { settled: false };

/** Where the page goes; replaced in tests. */
export interface SplashNavigation {
  replace(name: '/main' | '/login'): void;
}

const appNavigation: SplashNavigation = {
  replace: (name) => void AppNavigator.pushReplacementNamed(name),
};

/** The page the splash will most likely open: the main page with a stored profile, else the sign-in page. */
export function likelyFirstPage(): '/main' | '/login' {
  return Global.getProfile() ? '/main' : '/login';
}

/** The page's state: the time it was created and the restore. */
export class ExcessivePageState {
  /** milliseconds, truncated, when the state was initialised */
  initTime = 0;

  constructor(private readonly navigation: SplashNavigation = appNavigation) {}

  /** Records the time; the restore starts after the first frame, so the spinner shows meanwhile. */
  initState(schedule: (step: () => void) => void = afterNextFrame): void {
    this.initTime = Math.trunc(Date.now());
    // the page it will most likely open loads while the spinner shows and the session is resumed
    AppNavigator.preload(likelyFirstPage());
    schedule(() => void this.afterFirstFrame());
  }

  async afterFirstFrame(): Promise<void> {
    try {
      await this._getData();
    } catch (e) {
      logger.error('获取初始化数据错误', e);
      await this._pushToLogIn();
    }
  }

  async _getData(): Promise<void> {
    try {
      logger.info('读取用户缓存信息');
      const stored = Global.getProfile();
      if (!stored) {
        await this._pushToLogIn();
        return;
      }
      const userStore = Global.sl.get(UserStore);
      userStore.initWithProfile(UserProfile.fromJson(transformType(stored)));
      const account = Global.sl.get(AccountService);
      if (await userStore.isLoggedIn) {
        const result = await account.commonLoginProcess();
        if (result.success) {
          this._pushToMain();
          return;
        }
      }
      await account.logOut();
      await this._pushToLogIn();
    } catch (e) {
      logger.error('初始化用户缓存信息错误', e);
      throw e;
    }
  }

  _pushToMain(): void {
    sessionRestore.settled = true;
    this._logTime();
    this.navigation.replace('/main');
    markFirstScreenShown();
  }

  async _pushToLogIn(): Promise<void> {
    sessionRestore.settled = true;
    this._logTime();
    this.navigation.replace('/login');
    markFirstScreenShown();
  }

  _logTime(): void {
    logger.debug(`过渡页 init time:${Math.trunc(Date.now()) - this.initTime}`);
  }
}

export function ExcessivePageWidget({ navigation }: { navigation?: SplashNavigation } = {}): ReactElement {
  const [state] = useState(() => new ExcessivePageState(navigation));
  useEffect(() => state.initState(), [state]);
  return (
    <View style={styles.page} testID="splash-page">
      <ActivityIndicator color={palette.greyText} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white, alignItems: 'center', justifyContent: 'center' },
});
