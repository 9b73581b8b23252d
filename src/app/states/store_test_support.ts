/**
 * What the store tests share: the local gateway as the app's environment, a signed-in `UserStore`
 * of the demo account registered in the locator beside a `BadgeStore`, and the demo patient's
 * visits. The gateway and the sign-in are the API tests' own (gateway_clients).
 */
import {
  DEMO_ID,
  passwordCredentials,
  startTestGateway as startGatewayClients,
  withTestGateway,
  type EachTest,
  type TestGateway,
} from '@/api_sdk/test_support/gateway_clients';
import { VisitEntity } from '@/api_sdk/talv_api/models/visit_entity';
import { makeAppConfig } from '@/app/configs/app_config';
import { Global } from '@/app/configs/global';
import { BadgeStore } from '@/app/states/badge_store/badge_store';
import { UserStore } from '@/app/states/user_store/user_store';

import type { Gateway } from '../../../gateway/server';

export const DEMO_ACCOUNT_ID = DEMO_ID;
export const DEMO_ORG = '5b0d7c3e-1f2a-4d6b-9e8c-0a1b2c3d4e5f';
/** the demo patient's current visit, with an active training plan */
export const CURRENT_VISIT_ID = 'd3b07384-d9a0-4c9b-8f1e-6a2b3c4d5e61';
/** the demo patient's earlier visit (discharged) */
export const EARLIER_VISIT_ID = 'a1f5c2e8-7b3d-4e9a-b6c4-1d2e3f4a5b62';

/** Makes the gateway the app's active environment. */
function asAppEnvironment(t: TestGateway): void {
  // the shop is the gateway's demo shop site, on its own port
  Global.config = makeAppConfig({ baseUrl: t.gw.url, shopApiUrl: t.gw.shopUrl, appKey: t.apiConfig.appKey, appSecret: t.apiConfig.appSecret });
}

export async function startTestGateway(): Promise<Gateway> {
  const t = await startGatewayClients();
  asAppEnvironment(t);
  return t.gw;
}

/** `withTestGateway` whose gateway is the app's active environment. */
export function withAppGateway(each?: EachTest, options: { reseed?: boolean } = {}): TestGateway {
  return withTestGateway(each, { ...options, started: asAppEnvironment });
}

export function demoVisit(id = CURRENT_VISIT_ID, extra: Record<string, unknown> = {}): VisitEntity {
  return new VisitEntity().fromJson({ Id: id, PatientId: DEMO_ACCOUNT_ID, OrganizationId: DEMO_ORG, ...extra });
}

/** A new process: the locator holds a signed-in user store (no visit yet) and a badge store. */
export async function signedInUserStore(gw: Gateway): Promise<UserStore> {
  Global.sl.reset();
  const store = new UserStore();
  store.credentials = await passwordCredentials(Global.config.apiConfig);
  Global.sl.registerSingleton(UserStore, store);
  Global.sl.registerSingleton(BadgeStore, new BadgeStore());
  gw.clearRequests();
  return store;
}
