/*
 * Carries the ids needed to unbind a member, copied from that member's record, and builds the
 * converters for them.
 */
import { converters, f, JsonConvert } from '@/api_sdk/generated/json/base/json_convert';
import type { FamilyMemberEntity } from './family_member_entity';

/** Unbinds a member from the family; the three ids come from the member's record. */
export class RelieveFamilyMemberFormEntity extends JsonConvert {
  UserFamilyId?: string;
  FamilyAuthorizationId?: string;
  UserAuthorizationId?: string;

  static fromMember(m: FamilyMemberEntity): RelieveFamilyMemberFormEntity {
    const e = new RelieveFamilyMemberFormEntity();
    // The member's "Id" changes its name here, while the other two ids keep theirs. An id the
    // member lacks is copied as undefined and written as null, not rejected.
    e.UserFamilyId = m.Id;
    e.FamilyAuthorizationId = m.FamilyAuthorizationId;
    e.UserAuthorizationId = m.UserAuthorizationId;
    return e;
  }
}

export const [relieveFamilyMemberFormEntityFromJson, relieveFamilyMemberFormEntityToJson] =
  converters<RelieveFamilyMemberFormEntity>([
    f.text('UserFamilyId'),
    f.text('FamilyAuthorizationId'),
    f.text('UserAuthorizationId'),
  ]);
