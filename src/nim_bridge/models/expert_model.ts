/**
 * A user record of the identity service as the IM bridge caches it for message senders and team
 * members (the user lookup supplies the maps). Read strictly, written with all 32 keys.
 */
import { asMap, read, type NimMap } from './strict_read';

type Kind = 'int' | 'text' | 'bool' | 'list' | 'any';

/** The keys with their kinds, in reading order. */
const READ_ORDER: [string, Kind][] = [
  ['AccessFailedCount', 'int'],
  ['Birthday', 'text'],
  ['Code', 'text'],
  ['CreatedTime', 'text'],
  ['Deletable', 'bool'],
  ['DepartmentIds', 'list'],
  ['DepartmentNames', 'list'],
  ['Email', 'text'],
  ['EmailConfirmed', 'bool'],
  ['HeadImg', 'text'],
  ['Id', 'text'],
  ['IsExpert', 'bool'],
  ['IsLocked', 'bool'],
  ['LockoutEnabled', 'bool'],
  ['LockoutEnd', 'any'],
  ['NickName', 'text'],
  ['OrganizationIds', 'list'],
  ['OrganizationNames', 'list'],
  ['PhoneNumber', 'text'],
  ['PhoneNumberConfirmed', 'bool'],
  ['TALVCode', 'text'],
  ['Remark', 'text'],
  ['Remark1', 'text'],
  ['RoleIds', 'list'],
  ['RoleNames', 'list'],
  ['Sex', 'text'],
  ['Updatable', 'bool'],
  ['UserName', 'text'],
  ['UserProperty', 'text'],
  ['WorkerTitle', 'text'],
  ['WorkerType', 'text'],
  ['Name', 'text'],
];

const WRITE_ORDER = [
  'AccessFailedCount',
  'Birthday',
  'Code',
  'CreatedTime',
  'Deletable',
  'Email',
  'EmailConfirmed',
  'HeadImg',
  'Id',
  'IsExpert',
  'IsLocked',
  'LockoutEnabled',
  'NickName',
  'PhoneNumber',
  'PhoneNumberConfirmed',
  'TALVCode',
  'Remark',
  'Remark1',
  'Sex',
  'Updatable',
  'UserName',
  'UserProperty',
  'WorkerTitle',
  'WorkerType',
  'DepartmentIds',
  'DepartmentNames',
  'LockoutEnd',
  'OrganizationIds',
  'OrganizationNames',
  'RoleIds',
  'RoleNames',
  'Name',
] as const;

export class ExpertModel {
  AccessFailedCount?: number;
  Birthday?: string;
  Code?: string;
  CreatedTime?: string;
  Deletable?: boolean;
  DepartmentIds?: unknown[];
  DepartmentNames?: unknown[];
  Email?: string;
  EmailConfirmed?: boolean;
  /** the head-image address */
  HeadImg?: string;
  /** the dashed user id */
  Id?: string;
  IsExpert?: boolean;
  IsLocked?: boolean;
  LockoutEnabled?: boolean;
  LockoutEnd?: unknown;
  NickName?: string;
  OrganizationIds?: unknown[];
  OrganizationNames?: unknown[];
  PhoneNumber?: string;
  PhoneNumberConfirmed?: boolean;
  TALVCode?: string;
  Remark?: string;
  Remark1?: string;
  RoleIds?: unknown[];
  RoleNames?: unknown[];
  Sex?: string;
  Updatable?: boolean;
  UserName?: string;
  UserProperty?: string;
  WorkerTitle?: string;
  WorkerType?: string;
  /** the display name */
  Name?: string;

  static fromJson(json: unknown): ExpertModel {
    const m = asMap(json, 'user');
    const e = new ExpertModel() as unknown as Record<string, unknown>;
    for (const [key, kind] of READ_ORDER) {
      const v = read[kind](m, key);
      if (v !== undefined) e[key] = v;
    }
    return e as unknown as ExpertModel;
  }

  toJson(): NimMap {
    const self = this as unknown as Record<string, unknown>;
    const out: NimMap = {};
    for (const key of WRITE_ORDER) out[key] = self[key] ?? null;
    return out;
  }

  /** The same user when the ids are; never equal to anything else. */
  equals(other: unknown): boolean {
    return other instanceof ExpertModel && other.Id === this.Id;
  }
}
