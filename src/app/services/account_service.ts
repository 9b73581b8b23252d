/**
 * Signs the user up, in (password or SMS code) and out, and runs the common process that follows
 * every sign-in, also the restored one of the splash page. All account state lives in the user
 * store and its profile; this service only orders the steps. Navigation is the callers'.
 *
 * Failures of the server come back as `APIResult`s with a text for the user; nothing here logs a
 * password, an SMS code or a token.
 *
 * Sign-out never leaves the user signed in on the device: every clean-up step that can fail or
 * hang (IM, shop cookies, registration id, package information, the device deletion) is guarded
 * and bounded in time, and the stores are always reset and the empty profile always saved.
 */
import { Platform } from 'react-native';

import { APIResult } from '@/api_sdk/api_result';
import { AuthorizationError, OAuth2Client, type Credentials } from '@/api_sdk/auth/oauth2_client';
import { HttpClientFactory } from '@/api_sdk/http_client_factory';
import { IdentityAPI } from '@/api_sdk/identity_api/identity_api';
import { RegisterEntity } from '@/api_sdk/identity_api/models/register_entity';
import { MessageServiceApi } from '@/api_sdk/message_service_api/message_service_api';
import { DeleteUserDeviceParamsEntity } from '@/api_sdk/message_service_api/models/delete_user_device_params_entity';
import { UserDeviceInputEntity } from '@/api_sdk/message_service_api/models/user_device_input_entity';
import { Global } from '@/app/configs/global';
import { logger } from '@/app/configs/log';
import { BadgeStore } from '@/app/states/badge_store/badge_store';
import { FamilyStore } from '@/app/states/family_store/family_store';
import { MessageStore } from '@/app/states/message_store/message_store';
import { SessionStore } from '@/app/states/session_store/session_store';
import { TrainingStore } from '@/app/states/training_store/training_store';
import { UserStore } from '@/app/states/user_store/user_store';
import { IMLogInHandler } from '@/nim_handle/im_login_handler';
import { EventBus } from '@/project_common/event_bus/event_bus';
import { packageInfo as platformPackageInfo, type PackageInfo, type PackageInfoSource } from '@/platform/package_info';
import { jPush as platformJPush, type JPushSdk } from '@/platform/push';

import { MessageService } from './message_service';
import { MicroAppService } from './micro_app_service';

/** How long the common login process waits for the IM sign-in. */
export const IM_LOGIN_TIMEOUT_MS = 10_000;
/** How long sign-out waits for any one of its clean-up steps. */
export const LOGOUT_STEP_TIMEOUT_MS = 5_000;

export const LOGIN_SUCCESS = '登录成功';
export const LOGIN_ERROR = '登录出错';
export const ACCOUNT_EXISTS = '账号已注册';

/** The fixed device id of the push-device record. */
export const DEVICE_ID = 'test';

export class TimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what}超时（${ms} 毫秒）`);
    this.name = 'TimeoutError';
  }
}

/** The promise's outcome, or a TimeoutError once `ms` have passed. */
export function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError(what, ms)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

type Os = typeof Platform.OS;

export interface AccountServiceOptions {
  jPush?: JPushSdk;
  packageInfo?: PackageInfoSource;
  os?: Os;
  imLoginTimeoutMs?: number;
  logoutStepTimeoutMs?: number;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class AccountService {
  private readonly jPush: JPushSdk;
  private readonly packageInfo: PackageInfoSource;
  private readonly os: Os;
  private readonly imLoginTimeoutMs: number;
  private readonly logoutStepTimeoutMs: number;
  /** the device registration started by the last sign-in, while it runs */
  private pendingRegistration: Promise<void> | null = null;

  constructor(options: AccountServiceOptions = {}) {
    this.jPush = options.jPush ?? platformJPush;
    this.packageInfo = options.packageInfo ?? platformPackageInfo;
    this.os = options.os ?? Platform.OS;
    this.imLoginTimeoutMs = options.imLoginTimeoutMs ?? IM_LOGIN_TIMEOUT_MS;
    this.logoutStepTimeoutMs = options.logoutStepTimeoutMs ?? LOGOUT_STEP_TIMEOUT_MS;
  }

  // ---------------------------------------------------------------------------------------------
  // Sign-in and sign-up

  async loginWithPhoneAndPassword(phoneNumber: string, password: string): Promise<APIResult<unknown>> {
    let credentials: Credentials;
    try {
      credentials = await this.passwordGrant(phoneNumber, password);
    } catch (e) {
      logger.error('登录错误', e);
      return this.grantFailure(e);
    }
    return this.signedIn(credentials);
  }

  /** The SMS code goes as the password of the same grant. */
  async loginWithPhoneAndCode(phoneNumber: string, code: string): Promise<APIResult<unknown>> {
    let credentials: Credentials;
    try {
      credentials = await this.passwordGrant(phoneNumber, code);
    } catch (e) {
      return this.grantFailure(e);
    }
    return this.signedIn(credentials);
  }

  /**
   * Checks the number, then registers it; signing in afterwards is the sign-up page's next step.
   * A number that is already registered is refused here with "账号已注册".
   */
  async signUpWithPhoneAndPassword(
    phoneNumber: string,
    verifyCode: string,
    /** absent when no code was requested on the sign-up screen: no id is sent */
    verifyCodeId: string | undefined,
    password: string,
  ): Promise<APIResult<unknown>> {
    const client = HttpClientFactory.createHttpClient(Global.config.apiConfig);
    const exists = await new IdentityAPI(client).checkPhoneNumberExists(phoneNumber);
    if (!exists.success) return exists;
    if (exists.data === true) return APIResult.fail(ACCOUNT_EXISTS);
    const entity = new RegisterEntity();
    entity.PhoneNumber = phoneNumber;
    entity.VerifyCode = verifyCode;
    entity.VerifyCodeId = verifyCodeId;
    entity.Password = password;
    entity.ConfirmPassword = password;
    return new IdentityAPI(client).signUp(entity);
  }

  /** Resource-owner password grant, the app authenticated by HTTP Basic, no scope. */
  private passwordGrant(username: string, password: string): Promise<Credentials> {
    const apiConfig = Global.config.apiConfig;
    return new OAuth2Client().passwordGrant({
      tokenEndpoint: apiConfig.authorizationEndpoint,
      username,
      password,
      identifier: apiConfig.appKey,
      secret: apiConfig.appSecret,
    });
  }

  /** The token endpoint's error description (empty when it sent none), else the error's text. */
  private grantFailure(e: unknown): APIResult<unknown> {
    if (e instanceof AuthorizationError) return APIResult.fail(e.description ?? '');
    return APIResult.fail(errorText(e));
  }

  private signedIn(credentials: Credentials): Promise<APIResult<unknown>> {
    const userStore = Global.sl.get(UserStore);
    userStore.credentials = credentials;
    userStore.updateIsInHospital(false);
    return this.commonLoginProcess();
  }

  // ---------------------------------------------------------------------------------------------
  // After every sign-in

  /**
   * Refreshes the user record and the identity claims and signs in to IM (at most 10 seconds;
   * a refusal does not stop it), then starts without waiting the shop session, the push-device
   * registration and the message-count sync, and listens to the IM recent sessions.
   */
  async commonLoginProcess(): Promise<APIResult<unknown>> {
    try {
      const userStore = Global.sl.get(UserStore);
      const messageService = Global.sl.get(MessageService);
      logger.debug('获取用户信息并设置用户');
      const user = await userStore.refreshUser();
      if (!user.success) return user;
      const userInfo = await userStore.refreshUserInfo();
      if (!userInfo.success) return userInfo;

      logger.debug('登录IM');
      const accountId = userStore.accountId;
      if (!accountId) throw new Error('用户没有账号ID');
      const claims = userStore.userInfo;
      if (!claims) throw new Error('用户没有身份信息');
      await withTimeout(
        IMLogInHandler.shareInstance.communicationLogin(accountId.replace(/-/g, ''), claims.im_token ?? ''),
        this.imLoginTimeoutMs,
        'IM 登录',
      );

      // the callers that do not wait ignore the outcome
      Global.sl
        .get(MicroAppService)
        .microAppLogin()
        .catch(() => undefined);
      this.startDeviceRegistration();
      messageService.syncMessageStatus().catch(() => undefined);
      Global.sl.get(SessionStore).startListenRecentSession();
      return APIResult.ok(undefined, LOGIN_SUCCESS);
    } catch (e) {
      logger.error('初始化用户信息错误', e);
      return APIResult.fail(LOGIN_ERROR);
    }
  }

  private startDeviceRegistration(): void {
    const run = this.jPush
      .getRegistrationID()
      .then((registrationId) => this.registerDevice(registrationId))
      // an error here ends the registration; it has no log line of its own
      .catch(() => undefined)
      .finally(() => {
        if (this.pendingRegistration === run) this.pendingRegistration = null;
      });
    this.pendingRegistration = run;
  }

  /** Registers this installation as a push device of the signed-in user. */
  async registerDevice(registrationId: string): Promise<void> {
    const device = new UserDeviceInputEntity();
    device.RegId = registrationId;
    device.IMEI = '';
    device.DeviceId = DEVICE_ID;
    device.PackageName = (await this.packageInfo.fromPlatform()).packageName ?? '';
    if (this.os === 'ios') {
      console.log('IOS设备：');
      device.Platform = 'iOS';
      device.Vendor = 'Apple';
    } else if (this.os === 'android') {
      console.log('Android设备');
      device.Platform = 'Android';
      device.Vendor = '';
    }
    const result = await new MessageServiceApi(Global.sl.get(UserStore).getHttpClient()).createUserDevice(device);
    if (result.success) logger.info('注册设备成功');
    else logger.error('注册设备失败');
  }

  // ---------------------------------------------------------------------------------------------
  // Sign-out

  /**
   * Clears the event bus, signs out of IM, forgets the shop cookies, deletes the push device on
   * the server, resets the training, session, message, family, user and badge stores in that
   * order and saves the empty profile. A clean-up step that fails or does not answer in time is
   * logged and passed over; only a failure to save the profile reaches the caller.
   */
  async logOut(): Promise<void> {
    const bound = <T>(promise: Promise<T>, what: string) => withTimeout(promise, this.logoutStepTimeoutMs, what);

    this.guard('清除事件监听', () => EventBus.instance.removeAllListener());
    this.guard('退出IM', () => IMLogInHandler.shareInstance.nimLogOut());
    await this.guardAsync('退出商城登录', () => bound(Global.sl.get(MicroAppService).microAppLogout(), '退出商城登录'));

    // a registration still on its way would otherwise outlive the deletion
    const pending = this.pendingRegistration;
    if (pending) await this.guardAsync('等待设备注册', () => bound(pending, '等待设备注册'));
    const registrationId = await this.guardAsync('获取 JPush 注册ID', () => bound(this.jPush.getRegistrationID(), '获取 JPush 注册ID'));
    const info = await this.guardAsync<PackageInfo>('获取应用包信息', () => bound(this.packageInfo.fromPlatform(), '获取应用包信息'));
    if (registrationId === undefined) {
      logger.info('解绑设备失败');
    } else {
      const params = new DeleteUserDeviceParamsEntity();
      params.RegisterId = registrationId;
      params.PackageName = info?.packageName ?? '';
      const deleted = await this.guardAsync('解绑设备', () =>
        bound(new MessageServiceApi(Global.sl.get(UserStore).getHttpClient()).deleteUserDevice(params), '解绑设备'),
      );
      logger.info(`解绑设备${deleted?.success ? '成功' : '失败'}`);
    }

    this.guard('重置训练', () => {
      Global.sl
        .get(TrainingStore)
        .reset()
        .catch((e: unknown) => logger.error('退出登录：重置训练失败', e));
    });
    this.guard('重置会话', () => Global.sl.get(SessionStore).reset());
    this.guard('重置消息', () => Global.sl.get(MessageStore).reset());
    this.guard('重置家庭成员', () => Global.sl.get(FamilyStore).reset());
    this.guard('重置用户', () => {
      const userStore = Global.sl.get(UserStore);
      // requests still under way, and those the reset screens start, end without a failure text
      userStore.signedOutOnPurpose = true;
      userStore.reset();
    });
    this.guard('重置角标', () => {
      Global.sl
        .get(BadgeStore)
        .reset()
        .catch((e: unknown) => logger.error('退出登录：重置角标失败', e));
    });

    try {
      await Global.saveProfile();
    } catch (e) {
      logger.error('保存用户信息错误', e);
      throw e;
    }
  }

  private guard(step: string, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      logger.error(`退出登录：${step}失败`, e);
    }
  }

  private async guardAsync<T>(step: string, fn: () => Promise<T>): Promise<T | undefined> {
    try {
      return await fn();
    } catch (e) {
      logger.error(`退出登录：${step}失败`, e);
      return undefined;
    }
  }
}
