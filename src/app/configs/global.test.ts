/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { Credentials } from '@/api_sdk/auth/oauth2_client';
import { UserEntity } from '@/api_sdk/identity_api/models/user_entity';
import { markFirstScreenShown } from '@/app/common/utils/when_idle';
import { betterSqliteDriver } from '@/app/database/better_sqlite_driver';
import { AppDatabase, AppDatabaseFactory } from '@/app/database/database';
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
import { UserProfile } from '@/app/states/user_store/user_profile';
import { UserStore } from '@/app/states/user_store/user_store';

import { BoxStore } from './box';
import { Global, SINGLETON_ORDER, settingBoxName, userCacheBoxName, userProfileBoxName } from './global';
import { addLogListener, type LogRecord } from './log';
import type { ServiceKey } from './service_locator';

/**
 * The three variables are set afresh by beforeEach for each test: the temporary folder that holds
 * the SQLite file, the records logged since set-up ended, and the function that stops the
 * listening.
 */
let dir: string;
let logs: LogRecord[];
let stopLogs: () => void;

/**
 * Imitates a restart inside one Jest process by dropping what lives in memory: the registrations,
 * the profile box and the opened boxes. AsyncStorage is left alone, so the next Global.init reads
 * back what was stored before. Without closeAll, openBox would hand out the old box with its
 * values still in memory, and a restart test would prove nothing about the device.
 */
async function newProcess(): Promise<void> {
  Global.sl.reset();
  Global.userProfileBox = undefined;
  BoxStore.closeAll();
}

// the database opens once the first screen is up; these runs have no screens
beforeAll(() => markFirstScreenShown());

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-global-'));
  // The factory's driver is shared by all tests. Putting the file-backed one in here means that a
  // test which swaps it need not put it back.
  AppDatabaseFactory.driver = async () => betterSqliteDriver(dir);
  await AsyncStorage.clear();
  await newProcess();
  logs = [];
  // The listener is added last, so nothing logged during set-up gets into logs and a test can
  // compare the whole list.
  stopLogs = addLogListener((r) => logs.push(r));
});
afterEach(() => {
  // Listeners stay in a module-wide set until they are removed; one left behind would go on
  // collecting records during later tests.
  stopLogs();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * For a class key this is the class's name at run time, which is what lets registrations be
 * compared with the strings of SINGLETON_ORDER.
 */
const keyName = (k: ServiceKey<unknown>) => (typeof k === 'function' ? k.name : k.name);
const errorMessages = () => logs.filter((l) => l.level === 'error').map((l) => l.message);

describe('Global.init', () => {
  it('opens the boxes and the database and registers the singletons in their order', async () => {
    await Global.init();
    const names = Global.sl.registeredTypes.map(keyName);
    expect(names).toEqual([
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
    ]);
    // every registered type stands in its place of the fixed order of all fourteen
    const positions = names.map((n) => SINGLETON_ORDER.indexOf(n as (typeof SINGLETON_ORDER)[number]));
    // indexOf gives -1 for a name outside the order, so p >= 0 catches an unknown type, and the
    // comparison with the position before it catches a swap or a repeat. Here the positions run
    // from 0 to 13.
    expect(positions.every((p, i) => p >= 0 && (i === 0 || p > positions[i - 1]))).toBe(true);

    // The abstract key and the registered object differ in class: what stands under UserService is
    // the UserLocalCache built over the user cache box.
    expect(Global.sl.get(UserService)).toBeInstanceOf(UserLocalCache);
    expect((Global.sl.get(UserService) as UserLocalCache).box.name).toBe(userCacheBoxName);
    for (const type of [
      AppDatabase,
      MicroAppService,
      MessageService,
      AccountService,
      HospitalService,
      AppStore,
      UserStore,
      SessionStore,
      ConsultModule,
      BadgeStore,
      FamilyStore,
      MessageStore,
      TrainingStore,
    ]) {
      expect(Global.sl.isRegistered(type)).toBe(true);
    }
    expect([settingBoxName, userCacheBoxName, userProfileBoxName].map((n) => BoxStore.isOpen(n))).toEqual([true, true, true]);
    expect(Global.userProfileBox?.name).toBe(userProfileBoxName);
    // Global.init returns without waiting for the file, so the test must wait for the opening
    // before it looks for message.db on disk.
    await Global.sl.get(AppDatabase).whenOpen();
    expect(fs.existsSync(path.join(dir, 'message.db'))).toBe(true);
    expect(logs.map((l) => l.message)).toEqual(['开始 Global init', '完成 Global init']);
  });

  it('does not wait for the database: it is registered in its place and opens afterwards', async () => {
    // A Promise runs its executor at once, so release is assigned before the test calls it; the
    // "!" tells TypeScript what it cannot work out itself.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The driver hangs until release is called, which keeps the opening pending for as long as the
    // test needs. If Global.init waited for the database, the await below would never finish and
    // the test would time out.
    AppDatabaseFactory.driver = async () => {
      await held;
      return betterSqliteDriver(dir);
    };
    await Global.init();
    expect(Global.sl.registeredTypes.map(keyName)).toEqual([...SINGLETON_ORDER]);
    const database = Global.sl.get(AppDatabase);
    expect(database.isOpen).toBe(false);
    // The getter throws synchronously, so it is read inside a function that expect can call.
    expect(() => database.connection).toThrow('database is not open');
    expect(logs.map((l) => l.message)).toEqual(['开始 Global init', '完成 Global init']);

    release();
    const connection = await database.whenOpen();
    expect(database.connection).toBe(connection);
    expect(await connection.userVersion()).toBe(1);
    expect(fs.existsSync(path.join(dir, 'message.db'))).toBe(true);
    // The connection is closed before afterEach deletes the folder its file lies in.
    await connection.close();
  });

  it('a database that does not open is logged and costs no other registration', async () => {
    // Getting the driver succeeds and only its open rejects, so the failure arises at the step
    // that opens the file.
    AppDatabaseFactory.driver = async () => ({
      open: async () => {
        throw new Error('unable to open database file');
      },
    });
    await Global.init();
    expect(Global.sl.registeredTypes.map(keyName)).toEqual([...SINGLETON_ORDER]);
    // The catch in initGlobal handles the failure for the log only; whoever awaits whenOpen still
    // receives the error.
    await expect(Global.sl.get(AppDatabase).whenOpen()).rejects.toThrow('unable to open database file');
    expect(errorMessages()).toEqual(['数据库打开错误']);
    // whenever the failure comes, the start-up's own texts are the same
    expect(logs.map((l) => l.message).filter((m) => m !== '数据库打开错误')).toEqual(['开始 Global init', '完成 Global init']);
  });

  it('a box that does not open is logged "Global 初始化错误" and leaves the later steps out', async () => {
    // The setting box is the first to open and its load calls getAllKeys, so the single rejection
    // strikes before any registerSingleton. That is why the locator stays empty, even though the
    // database was already started by then.
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('storage full'));
    await Global.init();
    expect(errorMessages()).toEqual(['Global 初始化错误']);
    expect(Global.sl.registeredTypes).toEqual([]);
    // The closing line is logged after the catch block, so it appears on a failed run as well.
    expect(logs.at(-1)?.message).toBe('完成 Global init');
  });

  it('runs once per process: a second run is refused by the locator and logged', async () => {
    await Global.init();
    const store = Global.sl.get(UserStore);
    // The boxes are already open and are simply returned, so the second run gets as far as
    // registering. The refusal there ends the try block, which gives one error and leaves the
    // first UserStore in place.
    await Global.init();
    expect(errorMessages()).toEqual(['Global 初始化错误']);
    expect(Global.sl.get(UserStore)).toBe(store);
  });
});

describe('the stored profile', () => {
  it('is absent on a fresh installation', async () => {
    await Global.init();
    // The box is open but has no entry under "account", so the undefined from its map is passed
    // on.
    expect(Global.getProfile()).toBeUndefined();
  });

  it('saveProfile writes the user store\'s profile, encrypted, and it survives a restart', async () => {
    await Global.init();
    const store = Global.sl.get(UserStore);
    store.credentials = new Credentials({ accessToken: 'secret-access', refreshToken: 'secret-refresh', expiration: 1718000000000 });
    store.updateUser(new UserEntity().fromJson({ Id: 'u1', Name: '林晓安' }));
    store.toggleWithinHospital();
    await Global.saveProfile();

    // Takes the raw stored text of every item on the device, so the check would also notice the
    // profile's values lying readable in one of the plain boxes.
    const raw = (await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())).map(([, v]) => v).join('\n');
    expect(raw).not.toContain('secret-access');
    expect(raw).not.toContain('林晓安');

    // After this the profile can only come from AsyncStorage, opened with the key that the key
    // store returns, and not from the box's memory.
    await newProcess();
    await Global.init();
    const restored = UserProfile.fromJson(Global.getProfile()!);
    expect(restored.credentials?.accessToken).toBe('secret-access');
    expect(restored.user?.Name).toBe('林晓安');
    expect(restored.isWithinHospital).toBe(true);
  });

  it('saveProfile after sign-out writes the fresh empty profile', async () => {
    await Global.init();
    const store = Global.sl.get(UserStore);
    store.credentials = new Credentials({ accessToken: 'a' });
    await Global.saveProfile();
    store.reset();
    await Global.saveProfile();
    // After reset there is still a profile object, so saveProfile overwrites the entry and does
    // not take its delete branch. The exact comparison also shows that the credentials saved
    // before are gone.
    expect(Global.getProfile()).toEqual({
      isWithinHospital: null,
      consultCache: { consultAge: null, consultGender: null, consultName: null },
      relationShip: null,
    });
  });

  it('a failed write reaches the caller', async () => {
    await Global.init();
    // The rejection is set up after Global.init, so the write made by saveProfile is the one that
    // meets it.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    // Unlike Global.init, nothing on the way from the box's put to saveProfile catches the error.
    await expect(Global.saveProfile()).rejects.toThrow('disk full');
  });
});
