/**
 * Locator keys of the singletons whose classes are built elsewhere and have not joined
 * `Global.init` yet, with what this core uses of them. When a class lands, it is registered in
 * its place in `Global.init` and its users fetch it by that class instead of the key below.
 */
import { ServiceToken } from './service_locator';

/** The care-team session store, as the user store uses it on a change of visit. */
export interface SessionStoreContract {
  reset(): void;
  startListenRecentSession(): void;
  refreshTeamSessionList(): Promise<unknown>;
}

/** The training store, as the user store uses it on a change of visit. */
export interface TrainingStoreContract {
  reset(): Promise<void>;
  refreshActiveTrainingPlan(): Promise<unknown>;
}

export const SessionStoreSlot = new ServiceToken<SessionStoreContract>('SessionStore');
export const TrainingStoreSlot = new ServiceToken<TrainingStoreContract>('TrainingStore');
