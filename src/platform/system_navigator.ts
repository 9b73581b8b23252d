/**
 * Leaving the application, as the system's own back key would at the root of the app. On Android
 * the app's activity finishes; iOS and the web have no such request (an app never closes itself
 * there), so the call is only recorded. The stand-in records every request, so that tests and the
 * web build can see that the app asked to leave.
 */
import { BackHandler, Platform } from 'react-native';

import { StandIn } from './stand_in';

export interface SystemNavigatorFacility {
  /** Asks the platform to leave the application. */
  pop(): void;
}

export const systemNavigatorStandIn = new StandIn<SystemNavigatorFacility>('systemNavigator', { pop: () => undefined });

export const SystemNavigator: SystemNavigatorFacility = {
  pop(): void {
    systemNavigatorStandIn.record('pop');
    if (Platform.OS === 'android') BackHandler.exitApp();
  },
};
