/**
 * Process-wide state: the active environment, the service locator with every store and service,
 * and the profile box. `Global.init` runs once, after the environment has been chosen; only it
 * creates the singletons, in their fixed order.
 *
 * Stores, services and screens import this module to reach each other through `Global.sl`; it
 * imports none of them. The start-up code that creates and registers them is global_init.ts,
 * which only the start-up loads, so a screen's chunk brings what that screen uses and no more.
 */
import { appConfigForEnvName, appEnvName, fat_appConfig, type AppConfig } from '@/app/configs/app_config';
import type { Box } from '@/app/configs/box';
import { ServiceLocator } from '@/app/configs/service_locator';

export { appLog, logger, loggerNoStack } from '@/app/configs/log';

export const userProfileBoxName = 'userProfileBoxName';
export const settingBoxName = 'settingBoxName';
export const userCacheBoxName = 'userCacheBoxName';

/** The key of the stored profile in the profile box. */
export const PROFILE_KEY = 'account';

export const DATABASE_FILE_NAME = 'message.db';

type JsonMap = Record<string, unknown>;

/** The registered types, in the order `Global.init` registers them. */
export const SINGLETON_ORDER = [
  'AppDatabase',
  'MicroAppService',
  'UserService',
  'MessageService',
  'AccountService',
  'HospitalService',
  'AppStore',
  'UserStore',
  'SessionStore',
  'ConsultModule',
  'BadgeStore',
  'FamilyStore',
  'MessageStore',
  'TrainingStore',
] as const;

export class Global {
  /** the active environment; fat until the start-up chooses */
  static config: AppConfig = fat_appConfig;
  static readonly sl = new ServiceLocator();
  /** the box "userProfileBoxName" (encrypted at rest), set by `init` */
  static userProfileBox?: Box<JsonMap>;

  /** Chooses the environment from the build's name: "uat", the production name, else fat. */
  static chooseEnvironment(name: string | null | undefined = appEnvName): void {
    const chosen = appConfigForEnvName(name);
    if (chosen) Global.config = chosen;
  }

  /**
   * Opens the boxes and the database and registers the singletons (global_init.ts). Never fails
   * outward: an error is logged "Global 初始化错误" and the registrations made before it stay.
   */
  static async init(): Promise<void> {
    const { initGlobal } = await import('./global_init');
    await initGlobal();
  }

  /** The stored profile map, or undefined when there is none. */
  static getProfile(): JsonMap | undefined {
    const value = Global.userProfileBox?.get(PROFILE_KEY);
    return value === null ? undefined : value;
  }

  /** Writes the user store's profile under "account"; a failed write reaches the caller. */
  static async saveProfile(): Promise<void> {
    const { saveProfile } = await import('./global_init');
    await saveProfile();
  }
}
