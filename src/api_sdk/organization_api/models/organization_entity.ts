/*
 * Turns an organisation's JSON record into an object and back. The class holds the values, and the
 * field list handed to `converters` says which key is read as text, boolean, date or child list.
 * No `fieldNames` option is given, and the properties carry the wire's own capitalised names. An
 * organisation contains others of the same class, so one reading covers the whole tree.
 */
import { converters, f, JsonConvert } from '@/api_sdk/generated/json/base/json_convert';
import type { DateTime } from '@/api_sdk/utils/date_time';

/** An organisation (as a rule a hospital) with its contract data and child organisations. */
export class OrganizationEntity extends JsonConvert {
  Id?: string;
  Code?: string;
  Name?: string;
  PinyinCode?: string;
  Remark?: string;
  IsLocked?: boolean;
  IsEnabled?: boolean;
  Address?: string;
  City?: string;
  CreatedTime?: DateTime;
  Phone?: string;
  /** address of the organisation's icon */
  HeadImg?: string;
  Updatable?: boolean;
  Deletable?: boolean;
  ContactPerson?: string;
  ContactPhone?: string;
  LegalPerson?: string;
  SignAContractTime?: DateTime;
  ContractStartTime?: DateTime;
  ContractEndTime?: DateTime;
  PlatformContractPerson?: string;
  HosContractPerson?: string;
  CertificateImg?: string;
  OrgRegisterNum?: string;
  AdminPhone?: string;
  ParentId?: string;
  /** child organisations, nested to any depth; written only when set */
  Organizations?: OrganizationEntity[];
}

/**
 * The child list names this same class, through a function, so children are read by this very list
 * of fields. A child value that is no list, such as {}, fails the reading.
 */
export const [organizationEntityFromJson, organizationEntityToJson] = converters<OrganizationEntity>([
  f.text('Id'),
  f.text('Code'),
  f.text('Name'),
  f.text('PinyinCode'),
  f.text('Remark'),
  f.bool('IsLocked'),
  f.bool('IsEnabled'),
  f.text('Address'),
  f.text('City'),
  f.date('CreatedTime'),
  f.text('Phone'),
  f.text('HeadImg'),
  f.bool('Updatable'),
  f.bool('Deletable'),
  f.text('ContactPerson'),
  f.text('ContactPhone'),
  f.text('LegalPerson'),
  f.date('SignAContractTime'),
  f.date('ContractStartTime'),
  f.date('ContractEndTime'),
  f.text('PlatformContractPerson'),
  f.text('HosContractPerson'),
  f.text('CertificateImg'),
  f.text('OrgRegisterNum'),
  f.text('AdminPhone'),
  f.text('ParentId'),
  f.list('Organizations', () => OrganizationEntity),
]);
