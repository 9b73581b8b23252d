/**
 * The map/location SDK. Not on this machine: a stand-in that records its calls and answers as
 * scripted (initialisation succeeds).
 */
import { StandIn } from './stand_in';

export interface MapLocationSdk {
  /** initialises the SDK with its iOS API key */
  init(options: { iosKey: string }): Promise<void>;
}

export class MapLocationStandIn implements MapLocationSdk {
  readonly standIn = new StandIn<MapLocationSdk>('mapLocation', { init: () => undefined });
  init(options: { iosKey: string }): Promise<void> {
    return this.standIn.call('init', options);
  }
}

export const mapLocation = new MapLocationStandIn();
