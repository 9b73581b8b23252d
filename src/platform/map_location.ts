/**
 * The map/location SDK and the platform's location permission. Not on this machine: a stand-in that
 * records its calls and answers as scripted. Unscripted, initialisation succeeds, the permission is
 * granted and a fix answers the demo's place (a fix of the browser's own geolocation would need an
 * outside service to turn coordinates into a province and a city, which the app does not call).
 */
import { StandIn } from './stand_in';

/** One location fix with its address. */
export interface LocationFix {
  province?: string | null;
  city?: string | null;
  district?: string | null;
  address?: string | null;
  latitude?: number | null;
  longitude?: number | null;
}

export interface MapLocationSdk {
  /** initialises the SDK with its iOS API key */
  init(options: { iosKey: string }): Promise<void>;
  /** asks for the location permission group once; true when granted */
  requestPermission(): Promise<boolean>;
  /** one location fix with its address; fails when no fix can be had */
  getLocation(): Promise<LocationFix>;
}

/** The place the stand-in reports when nothing is scripted. */
export const DEMO_LOCATION_FIX: LocationFix = { province: '广东省', city: '广州市', district: '天河区', address: '广东省广州市天河区' };

export class MapLocationStandIn implements MapLocationSdk {
  readonly standIn = new StandIn<MapLocationSdk>('mapLocation', {
    init: () => undefined,
    requestPermission: () => true,
    getLocation: () => ({ ...DEMO_LOCATION_FIX }),
  });
  init(options: { iosKey: string }): Promise<void> {
    return this.standIn.call('init', options);
  }
  requestPermission(): Promise<boolean> {
    return this.standIn.call('requestPermission');
  }
  getLocation(): Promise<LocationFix> {
    return this.standIn.call('getLocation');
  }
}

export const mapLocation = new MapLocationStandIn();
