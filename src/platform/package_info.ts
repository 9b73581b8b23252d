/**
 * The platform's package information: the application's package name (Android application id,
 * iOS bundle id), read from expo-application; the web build has none. The version is the
 * installed one, or the configured one where the platform gives none. Behind the stand-in
 * pattern, so that tests can script its answer, a delay or a failure.
 */
import * as Application from 'expo-application';

import appConfig from '../../app.json';
import { StandIn } from './stand_in';

/** The version the app is configured with (app.json), for a platform that reports none (the web). */
export const CONFIGURED_VERSION: string = appConfig.expo.version;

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
      version: Application.nativeApplicationVersion ?? CONFIGURED_VERSION,
      buildNumber: Application.nativeBuildVersion ?? null,
    }),
  });

  fromPlatform(): Promise<PackageInfo> {
    return this.standIn.call('fromPlatform');
  }
}

export const packageInfo = new PlatformPackageInfo();
