/**
 * The platform's package information: the application's package name (Android application id,
 * iOS bundle id), read from expo-application; the web build has none. Behind the stand-in
 * pattern, so that tests can script its answer, a delay or a failure.
 */
import * as Application from 'expo-application';

import { StandIn } from './stand_in';

export interface PackageInfo {
  /** the application's package name; null where the platform has none */
  packageName: string | null;
  /** the installed version ("1.2.0") and build number; null where the platform has none */
  version?: string | null;
  buildNumber?: string | null;
}

export interface PackageInfoSource {
  fromPlatform(): Promise<PackageInfo>;
}

export class PlatformPackageInfo implements PackageInfoSource {
  readonly standIn = new StandIn<PackageInfoSource>('packageInfo', {
    fromPlatform: () => ({
      packageName: Application.applicationId ?? null,
      version: Application.nativeApplicationVersion ?? null,
      buildNumber: Application.nativeBuildVersion ?? null,
    }),
  });

  fromPlatform(): Promise<PackageInfo> {
    return this.standIn.call('fromPlatform');
  }
}

export const packageInfo = new PlatformPackageInfo();
