import { converters, f, JsonConvert, type Int64 } from '@/api_sdk/generated/json/base/json_convert';

/** Certificate kinds; a submission sends them in this order. */
export const CertificateType = {
  idCard: 'idCard',
  idCardFront: 'idCard_front',
  idCardBack: 'idCard_back',
  idCardHand: 'idCard_hand',
} as const;

/** One certificate of a user: the ID-card number, or the address of one ID-card photo. */
export class UserCertificateEntity extends JsonConvert {
  Id?: string;
  UserId?: string;
  CertificateType?: string;
  CertificateValue?: string;

  static of(type: string, value: string): UserCertificateEntity {
    const c = new UserCertificateEntity();
    c.CertificateType = type;
    c.CertificateValue = value;
    return c;
  }

  /** The four certificates a submission sends: number, front, back, card in hand. */
  static idCardSet(idCard: string, front: string, back: string, hand: string): UserCertificateEntity[] {
    return [
      UserCertificateEntity.of(CertificateType.idCard, idCard),
      UserCertificateEntity.of(CertificateType.idCardFront, front),
      UserCertificateEntity.of(CertificateType.idCardBack, back),
      UserCertificateEntity.of(CertificateType.idCardHand, hand),
    ];
  }
}

export const [userCertificateEntityFromJson, userCertificateEntityToJson] = converters<UserCertificateEntity>([
  f.text('Id'),
  f.text('UserId'),
  f.text('CertificateType'),
  f.text('CertificateValue'),
]);

/** A person's ID-card number: the value of the first "idCard" certificate. */
export function idCardNumberOf(certificates: UserCertificateEntity[] | undefined): string | undefined {
  return certificates?.find((c) => c.CertificateType === CertificateType.idCard)?.CertificateValue;
}

/** The real-name verification submission. "Birthday" is the form's text, sent as it is. */
export class UserAuthenticationInputDtoEntity extends JsonConvert {
  UserId?: string;
  Name?: string;
  Sex?: string;
  Birthday?: string;
  /** left unset by the app */
  Id?: Int64;
  UserCertificates?: UserCertificateEntity[];
}

export const [userAuthenticationInputDtoEntityFromJson, userAuthenticationInputDtoEntityToJson] =
  converters<UserAuthenticationInputDtoEntity>([
    f.text('UserId'),
    f.text('Name'),
    f.text('Sex'),
    f.text('Birthday'),
    f.int('Id'),
    f.list('UserCertificates', () => UserCertificateEntity),
  ]);
