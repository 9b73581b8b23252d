/**
 * Orientation and the system overlay (status bar) style. The app asks for portrait-up only and,
 * on Android, a transparent status bar; here these requests are recorded by a stand-in (an Expo
 * app on Android draws edge to edge, so its status bar is already transparent, and orientation
 * is fixed to portrait in app.json).
 */
import { StandIn } from './stand_in';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface SystemUiOverlayStyle {
  /** only the status-bar colour is set; every other setting stays as it is */
  statusBarColor?: string;
}

export interface SystemChrome {
  setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void>;
  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void;
}

export class SystemChromeStandIn implements SystemChrome {
  readonly standIn = new StandIn<SystemChrome>('systemChrome', {
    setPreferredOrientations: () => undefined,
    setSystemUIOverlayStyle: () => undefined,
  });
  setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void> {
    return this.standIn.call('setPreferredOrientations', orientations);
  }
  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void {
    this.standIn.record('setSystemUIOverlayStyle', style);
  }
}

export const systemChrome = new SystemChromeStandIn();
