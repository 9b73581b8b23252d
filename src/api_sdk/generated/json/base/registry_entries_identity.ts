import * as afm from '@/api_sdk/identity_api/models/add_family_member_entity';
import * as cpw from '@/api_sdk/identity_api/models/change_password_entity';
import * as cpe from '@/api_sdk/identity_api/models/change_user_phone_or_email_entity';
import * as cup from '@/api_sdk/identity_api/models/change_user_profile_entity';
import * as cc from '@/api_sdk/identity_api/models/client_claim_entity';
import * as dep from '@/api_sdk/identity_api/models/department_entity';
import * as fa1 from '@/api_sdk/identity_api/models/family_audit1_input_entity';
import * as fa2 from '@/api_sdk/identity_api/models/family_audit2_input_entity';
import * as fam from '@/api_sdk/identity_api/models/family_entity';
import * as fm from '@/api_sdk/identity_api/models/family_member_entity';
import * as fp from '@/api_sdk/identity_api/models/forget_password_entity';
import * as reg from '@/api_sdk/identity_api/models/register_entity';
import * as rel from '@/api_sdk/identity_api/models/relieve_user_family_form_entity';
import * as ua from '@/api_sdk/identity_api/models/user_authentication_entity';
import * as uai from '@/api_sdk/identity_api/models/user_authentication_input_dto_entity';
import * as uaz from '@/api_sdk/identity_api/models/user_authorization_entity';
import * as ucl from '@/api_sdk/identity_api/models/user_claim_entity';
import * as udp from '@/api_sdk/identity_api/models/user_department_entity';
import * as ue from '@/api_sdk/identity_api/models/user_entity';
import * as ui from '@/api_sdk/identity_api/models/user_info_entity';
import * as uo from '@/api_sdk/identity_api/models/user_organization_entity';
import * as org from '@/api_sdk/organization_api/models/organization_entity';
import { entry, type RegistryEntry } from './json_convert';

/** Identity-side models: accounts, users, families, departments and organisations. */
export const identityEntries: RegistryEntry[] = [
  entry(1, 'RegisterEntity', reg.RegisterEntity, reg.registerEntityFromJson, reg.registerEntityToJson),
  entry(2, 'ChangeUserPhoneOrEmailEntity', cpe.ChangeUserPhoneOrEmailEntity, cpe.changeUserPhoneOrEmailEntityFromJson, cpe.changeUserPhoneOrEmailEntityToJson),
  entry(12, 'UserEntity', ue.UserEntity, ue.userEntityFromJson, ue.userEntityToJson),
  entry(16, 'ChangePasswordEntity', cpw.ChangePasswordEntity, cpw.changePasswordEntityFromJson, cpw.changePasswordEntityToJson),
  entry(17, 'FamilyAudit1InputEntity', fa1.FamilyAudit1InputEntity, fa1.familyAudit1InputEntityFromJson, fa1.familyAudit1InputEntityToJson),
  entry(38, 'OrganizationEntity', org.OrganizationEntity, org.organizationEntityFromJson, org.organizationEntityToJson),
  entry(39, 'UserOrganizationEntity', uo.UserOrganizationEntity, uo.userOrganizationEntityFromJson, uo.userOrganizationEntityToJson),
  entry(44, 'UserDepartmentEntity', udp.UserDepartmentEntity, udp.userDepartmentEntityFromJson, udp.userDepartmentEntityToJson),
  entry(54, 'RelieveFamilyMemberFormEntity', rel.RelieveFamilyMemberFormEntity, rel.relieveFamilyMemberFormEntityFromJson, rel.relieveFamilyMemberFormEntityToJson),
  entry(55, 'UserInfoEntity', ui.UserInfoEntity, ui.userInfoEntityFromJson, ui.userInfoEntityToJson),
  entry(56, 'AddFamilyMemberEntity', afm.AddFamilyMemberEntity, afm.addFamilyMemberEntityFromJson, afm.addFamilyMemberEntityToJson),
  entry(59, 'UserAuthenticationEntity', ua.UserAuthenticationEntity, ua.userAuthenticationEntityFromJson, ua.userAuthenticationEntityToJson),
  entry(64, 'UserClaimEntity', ucl.UserClaimEntity, ucl.userClaimEntityFromJson, ucl.userClaimEntityToJson),
  entry(68, 'UserAuthenticationInputDtoEntity', uai.UserAuthenticationInputDtoEntity, uai.userAuthenticationInputDtoEntityFromJson, uai.userAuthenticationInputDtoEntityToJson),
  entry(69, 'UserCertificateEntity', uai.UserCertificateEntity, uai.userCertificateEntityFromJson, uai.userCertificateEntityToJson),
  entry(73, 'ForgetPasswordEntity', fp.ForgetPasswordEntity, fp.forgetPasswordEntityFromJson, fp.forgetPasswordEntityToJson),
  entry(83, 'ClientClaimEntity', cc.ClientClaimEntity, cc.clientClaimEntityFromJson, cc.clientClaimEntityToJson),
  entry(96, 'DepartmentEntity', dep.DepartmentEntity, dep.departmentEntityFromJson, dep.departmentEntityToJson),
  entry(97, 'FamilyMemberEntity', fm.FamilyMemberEntity, fm.familyMemberEntityFromJson, fm.familyMemberEntityToJson),
  entry(105, 'FamilyAudit2InputEntity', fa2.FamilyAudit2InputEntity, fa2.familyAudit2InputEntityFromJson, fa2.familyAudit2InputEntityToJson),
  entry(106, 'FamilyEntity', fam.FamilyEntity, fam.familyEntityFromJson, fam.familyEntityToJson),
  entry(107, 'ChangeUserProfileEntity', cup.ChangeUserProfileEntity, cup.changeUserProfileEntityFromJson, cup.changeUserProfileEntityToJson),
  entry(114, 'UserAuthorizationEntity', uaz.UserAuthorizationEntity, uaz.userAuthorizationEntityFromJson, uaz.userAuthorizationEntityToJson),
];
