/**
 * What the consultation chat tests share: the local gateway as the app's environment, the demo
 * patient signed in (user store with the user record, badge store, user cache, consultation module)
 * and the ids of the demo consultations and their people.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ConsultMessage } from '@/api_sdk/consult_api/models/consult_message_entity';
import { UserEntity } from '@/api_sdk/identity_api/models/user_entity';
import { BoxStore } from '@/app/configs/box';
import { Global } from '@/app/configs/global';
import { UserLocalCache, UserService } from '@/app/services/user_service';
import { BadgeStore } from '@/app/states/badge_store/badge_store';
import { DEMO_ACCOUNT_ID, signedInUserStore, withAppGateway } from '@/app/states/store_test_support';
import type { UserStore } from '@/app/states/user_store/user_store';

import type { Gateway } from '../../../../gateway/server';
import { ConsultModule } from './consult_module';

export { DEMO_ACCOUNT_ID };
export const DOCTOR_ID = '5b3e9c1a-7d42-4e8f-9a61-2c8d0f4b7e13';
export const DEMO_HEAD_IMG = 'https://files.velmora.example/head/patient.png';
/** in consultation, seven messages of which the last two (from the doctor) are unread */
export const CONSULTING_ID = '0c6a5f7e-31b2-4d8a-b9e4-7a1f2d3c4b01';
/** waiting for a doctor, only the description card */
export const WAITING_ID = '0c6a5f7e-31b2-4d8a-b9e4-7a1f2d3c4b02';
/** finished */
export const FINISHED_ID = '0c6a5f7e-31b2-4d8a-b9e4-7a1f2d3c4b03';
export const SYSTEM_ID = '00000000-0000-0000-0000-000000000000';

export const GET_CHATS = '/rerazozovazo/Patient/GetChats';
export const SET_READ = '/rerazozovazo/Patient/SetReadChats';
export const CREATE_CHAT = '/rerazozovazo/Patient/createChat';
export const GET_CONSULT = '/rerazozovazo/Patient/GetConsultById';

export interface ConsultEnv {
  gw: Gateway;
  userStore: UserStore;
  badge: BadgeStore;
  module: ConsultModule;
  /** the bodies of the requests to a path, decoded */
  bodies(path: string): unknown[];
}

/** A fresh sign-in before each test (the gateway re-seeded). */
export function setUpConsultEnv(): ConsultEnv {
  const env = {} as ConsultEnv;
  withAppGateway(async (t) => {
    env.gw = t.gw;
    env.userStore = await signedInUserStore(t.gw);
    env.userStore.updateUser(new UserEntity().fromJson({ Id: DEMO_ACCOUNT_ID, Name: '林晓安', HeadImg: DEMO_HEAD_IMG }));
    env.badge = Global.sl.get(BadgeStore);
    BoxStore.closeAll();
    await AsyncStorage.clear();
    Global.sl.registerSingleton(UserService, new UserLocalCache(await BoxStore.openBox('userCacheBoxName')));
    env.module = new ConsultModule();
    Global.sl.registerSingleton(ConsultModule, env.module);
  });
  env.bodies = (path) => env.gw.requests.filter((r) => r.path === path).map((r) => JSON.parse(r.body) as unknown);
  return env;
}

/** A chat row as the service stores it. */
export function chatRow(over: Record<string, unknown>): Record<string, unknown> {
  return {
    Id: `m-${Math.random().toString(16).slice(2)}`,
    SendId: DOCTOR_ID,
    ReceiverId: DEMO_ACCOUNT_ID,
    ConsultId: CONSULTING_ID,
    Type: 0,
    Body: JSON.stringify({ Msg: '您好' }),
    State: 0,
    ReadTime: null,
    CreatedTime: '2024-05-21T08:00:00',
    CreatorId: DOCTOR_ID,
    ...over,
  };
}

export function message(over: Record<string, unknown>): ConsultMessage {
  return new ConsultMessage().fromJson(chatRow(over));
}

/** The accepted notice naming the doctor (an unreadable profile when `receptInfo` is given). */
export function acceptedBody(consultId: string, receptInfo = JSON.stringify({ Id: DOCTOR_ID, Name: '周明远' })): string {
  return JSON.stringify({ ReceptInfo: receptInfo, ConsultId: consultId });
}

/**
 * Publishes live messages on the module's stream; resolves once every listener present has had
 * them (a listener added now hears the last one after all the earlier listeners heard them all).
 */
export function publish(module: ConsultModule, ...messages: ConsultMessage[]): Promise<void> {
  const last = messages[messages.length - 1];
  const heard = new Promise<void>((resolve) => {
    const subscription = module.messageStream.listen((m) => {
      if (m !== last) return;
      subscription.cancel();
      resolve();
    });
  });
  for (const m of messages) module.messageSink.add(m);
  return heard;
}

