/**
 * Initialises the IM SDK at start-up, signs the signed-in user in to the IM service and out again,
 * and holds the outcome of the last IM sign-in (`imLoggedIn`), notifying its listeners when it
 * changes. One instance per signed-in session: `nimLogOut` forgets it.
 */
import { NimBridge } from '@/nim_bridge/nim_bridge';
import { ChangeNotifier } from '@/project_common/change_notifier/change_notifier';

import { imAppKey, platformAppId } from './im_settings';

export class IMLogInHandler extends ChangeNotifier {
  private static instance: IMLogInHandler | undefined;

  /** the outcome of the last IM sign-in */
  imLoggedIn = false;

  private constructor() {
    super();
  }

  /** The handler, created on first use. */
  static get shareInstance(): IMLogInHandler {
    IMLogInHandler.instance ??= new IMLogInHandler();
    return IMLogInHandler.instance;
  }

  /**
   * Creates the bridge (and its event subscription) before the SDK is initialised with the app key
   * and the platform id as both push-certificate names. A failure reaches the caller.
   */
  static async nimInit(): Promise<void> {
    console.log('the nim is init  ----- ');
    await new NimBridge().init({ appKey: imAppKey, apnsCername: platformAppId, apnsCernameDevelop: platformAppId });
  }

  /** The platform's answer to the IM sign-in. */
  nimLogin(imAccount: string, imToken: string): Promise<boolean> {
    return new NimBridge().login(imAccount, imToken);
  }

  /**
   * Signs in to IM; before the caller sees the answer the flag is set, the listeners are notified and
   * the outcome is printed with the account (never the token). A failure leaves the flag alone.
   */
  async communicationLogin(imAccount: string, imToken: string): Promise<boolean> {
    const loggedIn = await this.nimLogin(imAccount, imToken);
    this.imLoggedIn = loggedIn;
    this.notifyListeners();
    console.log(`the im login is ${loggedIn ? 'true' : 'false'} : the account is ${imAccount}`);
    return loggedIn;
  }

  /** Forgets this handler and the bridge, and signs out of IM without waiting. */
  nimLogOut(): void {
    if (IMLogInHandler.instance === this) IMLogInHandler.instance = undefined;
    void new NimBridge().logout().catch((e: unknown) => console.log(e));
  }
}
