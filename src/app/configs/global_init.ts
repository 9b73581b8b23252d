/**
 * The start-up's half of `Global`: it opens the boxes and the database and creates every store
 * and service, registering each in the fixed order of `SINGLETON_ORDER`. Only the start-up
 * imports this module (through `Global.init`), so that the stores and services, which reach each
 * other through `Global.sl`, do not import one another through the locator.
 */
import { afterFirstScreen } from '@/app/common/utils/when_idle';
import { BoxStore } from '@/app/configs/box';
import { DATABASE_FILE_NAME, Global, PROFILE_KEY, settingBoxName, userCacheBoxName, userProfileBoxName } from '@/app/configs/global';
import { logger } from '@/app/configs/log';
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

type JsonMap = Record<string, unknown>;

/**
 * `Global.init`. The database's opening (the slowest step on the web, where SQLite loads in a
 * worker) is not waited for: the database is registered in its place at once and its users await
 * `AppDatabase.whenOpen` where they first need it (nothing reads it yet). The file begins to open
 * once the first screen after the splash page is up, so that neither the first route nor the first
 * screen waits for SQLite's engine. A file that does not open is logged and costs no other
 * registration.
 */
export async function initGlobal(): Promise<void> {
  logger.debug('开始 Global init');
  try {
    // SQLite's engine and worker load once the first screen is up: nothing reads the file before that
    const database = AppDatabaseFactory.databaseBuilder(DATABASE_FILE_NAME).addMigrations(migrationList).start(afterFirstScreen());
    database.whenOpen().catch((e: unknown) => logger.error('数据库打开错误', e));

    await BoxStore.init();
    await BoxStore.openBox(settingBoxName);
    const userCacheBox = await BoxStore.openBox<JsonMap>(userCacheBoxName);
    const userCache = new UserLocalCache(userCacheBox);
    Global.userProfileBox = await BoxStore.openEncryptedBox<JsonMap>(userProfileBoxName);

    const sl = Global.sl;
    sl.registerSingleton(AppDatabase, database);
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

/** `Global.saveProfile`: the user store's profile under "account"; a failed write reaches the caller. */
export async function saveProfile(): Promise<void> {
  const box = Global.userProfileBox;
  if (!box) throw new Error('the profile box is not open');
  const profile = Global.sl.get(UserStore).profile;
  if (!profile) {
    await box.delete(PROFILE_KEY);
    return;
  }
  await box.put(PROFILE_KEY, profile.toJson());
}
