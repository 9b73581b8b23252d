/**
 * What survives a restart of the signed-in account: stored as one map under "account" of the
 * profile box (encrypted at rest) and read back by the splash page.
 */
import { Credentials } from '@/api_sdk/auth/oauth2_client';
import type { ModelCtor } from '@/api_sdk/generated/json/base/json_convert';
import { JsonConvert } from '@/api_sdk/generated/json/base/json_convert_content';
import { FamilyMemberEntity } from '@/api_sdk/identity_api/models/family_member_entity';
import { UserAuthenticationEntity } from '@/api_sdk/identity_api/models/user_authentication_entity';
import { UserEntity } from '@/api_sdk/identity_api/models/user_entity';
import { UserInfoEntity } from '@/api_sdk/identity_api/models/user_info_entity';
import { ConversionError, EXPECTED } from '@/api_sdk/utils/conversion_error';
import { decodeJson, encodeJson, isJsonObject } from '@/api_sdk/utils/json_codec';
import { logger } from '@/app/configs/log';
import { transformType } from '@/app/common/utils/utils';

type JsonMap = Record<string, unknown>;


function optionalInt(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new ConversionError(EXPECTED.int, v, key);
}

function optionalText(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw new ConversionError(EXPECTED.text, v, key);
}

/** The last consultation form: name, gender (1 男, 0 女) and age. */
export class ConsultCache {
  consultName: string | null = null;
  consultGender: number | null = null;
  consultAge: number | null = null;

  toJson(): JsonMap {
    return { consultAge: this.consultAge, consultGender: this.consultGender, consultName: this.consultName };
  }

  /** Fails when the age or gender is no integer, or the name no text (null is fine for each). */
  static fromJson(json: JsonMap): ConsultCache {
    const cache = new ConsultCache();
    cache.consultAge = optionalInt(json, 'consultAge');
    cache.consultGender = optionalInt(json, 'consultGender');
    cache.consultName = optionalText(json, 'consultName');
    return cache;
  }
}

/** The credentials' stored JSON text: expiry in whole milliseconds. */
export function credentialsToText(credentials: Credentials): string {
  const json = credentials.toJson();
  if (typeof json.expiration === 'number') json.expiration = Math.trunc(json.expiration);
  return encodeJson(json);
}

/** Reads the stored credentials text; the expiry must be a whole number. */
export function credentialsFromText(text: string): Credentials {
  const map = decodeJson(text);
  if (isJsonObject(map)) {
    const exp = map.expiration;
    if (exp !== undefined && exp !== null && !(typeof exp === 'number' && Number.isInteger(exp))) {
      throw new ConversionError(EXPECTED.int, exp, 'expiration');
    }
  }
  return Credentials.fromJson(text);
}

function readModel<T>(ctor: ModelCtor<T>, value: unknown): T | null {
  if (!isJsonObject(value)) return null;
  return JsonConvert.fromJsonAsT(ctor, transformType(value));
}

export class UserProfile {
  userInfo: UserInfoEntity | null = null;
  user: UserEntity | null = null;
  credentials: Credentials | null = null;
  isWithinHospital: boolean | null = null;
  consultCache: ConsultCache | null = null;
  relationShip: string | null = null;
  userAuthentication: UserAuthenticationEntity | null = null;
  currentPatient: FamilyMemberEntity | null = null;

  /** A profile in use: empty, with a new empty consultation cache. */
  static withEmptyCache(): UserProfile {
    const profile = new UserProfile();
    profile.consultCache = new ConsultCache();
    return profile;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.userInfo) out.userInfo = this.userInfo.toJson();
    if (this.user) out.user = this.user.toJson();
    if (this.credentials) out.credentials = credentialsToText(this.credentials);
    out.isWithinHospital = this.isWithinHospital;
    if (this.consultCache) out.consultCache = this.consultCache.toJson();
    out.relationShip = this.relationShip;
    if (this.userAuthentication) out.userAuthentication = this.userAuthentication.toJson();
    if (this.currentPatient) out.currentPatient = this.currentPatient.toJson();
    return out;
  }

  /**
   * Rebuilds a profile from its stored map; never throws. Values of another kind are passed
   * over; a value that cannot be read stops the reading there (logged "解析用户信息错误"), and the
   * fields read before it keep their values.
   */
  static fromJson(json: JsonMap): UserProfile {
    const profile = UserProfile.withEmptyCache();
    try {
      profile.userInfo = readModel(UserInfoEntity, json.userInfo);
      profile.user = readModel(UserEntity, json.user);
      if (typeof json.credentials === 'string') profile.credentials = credentialsFromText(json.credentials);
      if (typeof json.isWithinHospital === 'boolean') profile.isWithinHospital = json.isWithinHospital;
      if (isJsonObject(json.consultCache)) profile.consultCache = ConsultCache.fromJson(transformType(json.consultCache));
      if (json.relationShip !== undefined && json.relationShip !== null) {
        if (typeof json.relationShip !== 'string') {
          throw new ConversionError(EXPECTED.text, json.relationShip, 'relationShip');
        }
        profile.relationShip = json.relationShip;
      }
      profile.userAuthentication = readModel(UserAuthenticationEntity, json.userAuthentication);
      profile.currentPatient = readModel(FamilyMemberEntity, json.currentPatient);
    } catch (e) {
      logger.error('解析用户信息错误', e);
    }
    return profile;
  }
}
