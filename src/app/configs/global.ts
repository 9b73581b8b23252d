/**
 * Process-wide state: the active environment, the service locator with every store and service,
 * and the profile box. `Global.init` runs once, after the environment has been chosen; only it
 * creates the singletons, in their fixed order.
 */
import { appConfigForEnvName, appEnvName, fat_appConfig, type AppConfig } from '@/app/configs/app_config';
import { BoxStore, type Box } from '@/app/configs/box';
import { logger } from '@/app/configs/log';
import { ServiceLocator } from '@/app/configs/service_locator';
import { AppDatabase, AppDatabaseFactory, migrationList } from '@/app/database/database';
import { AccountService } from '@/app/services/account_service';
import { HospitalService } from '@/app/services/hospital_service';
import { MessageService } from '@/app/services/message_service';
import { MicroAppService } from '@/app/services/micro_app_service';
import { UserLocalCache, UserService } from '@/app/services/user_service';
import { AppStore } from '@/app/states/app_store/app_store';
import { BadgeStore } from '@/app/states/badge_store/badge_store';
import { ConsultModule } from '@/app/states/consult_store/consult_module';
import { FamilyStore } from '@/app/states/family_store/family_store';
import { MessageStore } from '@/app/states/message_store/message_store';
import { SessionStore } from '@/app/states/session_store/session_store';
import { TrainingStore } from '@/app/states/training_store/training_store';
import { UserStore } from '@/app/states/user_store/user_store';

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
   * Opens the boxes and the database and registers the singletons. Never fails outward: an error
   * is logged "Global 初始化错误" and the registrations made before it stay. The database, which
   * nothing reads, is guarded on its own, so that a file that does not open costs only its own
   * registration.
   */
  static async init(): Promise<void> {
    logger.debug('开始 Global init');
    try {
      await BoxStore.init();
      await BoxStore.openBox(settingBoxName);
      const userCacheBox = await BoxStore.openBox<JsonMap>(userCacheBoxName);
      const userCache = new UserLocalCache(userCacheBox);
      Global.userProfileBox = await BoxStore.openEncryptedBox<JsonMap>(userProfileBoxName);

      let database: AppDatabase | undefined;
      try {
        database = await AppDatabaseFactory.databaseBuilder(DATABASE_FILE_NAME).addMigrations(migrationList).build();
      } catch (e) {
        logger.error('数据库打开错误', e);
      }

      const sl = Global.sl;
      if (database) sl.registerSingleton(AppDatabase, database);
      sl.registerSingleton(MicroAppService, new MicroAppService());
      sl.registerSingleton(UserService, userCache);
      sl.registerSingleton(MessageService, new MessageService());
      sl.registerSingleton(AccountService, new AccountService());
      sl.registerSingleton(HospitalService, new HospitalService());
      sl.registerSingleton(AppStore, new AppStore());
      sl.registerSingleton(UserStore, new UserStore());
      sl.registerSingleton(SessionStore, new SessionStore());
      sl.registerSingleton(ConsultModule, new ConsultModule());
      sl.registerSingleton(BadgeStore, new BadgeStore());
      sl.registerSingleton(FamilyStore, new FamilyStore());
      sl.registerSingleton(MessageStore, new MessageStore());
      sl.registerSingleton(TrainingStore, new TrainingStore());
    } catch (e) {
      logger.error('Global 初始化错误', e);
    }
    logger.debug('完成 Global init');
  }

  /** The stored profile map, or undefined when there is none. */
  static getProfile(): JsonMap | undefined {
    const value = Global.userProfileBox?.get(PROFILE_KEY);
    return value === null ? undefined : value;
  }

  /** Writes the user store's profile under "account"; a failed write reaches the caller. */
  static async saveProfile(): Promise<void> {
    const box = Global.userProfileBox;
    if (!box) throw new Error('the profile box is not open');
    const profile = Global.sl.get(UserStore).profile;
    if (!profile) {
      await box.delete(PROFILE_KEY);
      return;
    }
    await box.put(PROFILE_KEY, profile.toJson());
  }
}
