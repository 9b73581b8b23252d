/*
 * Checks the stored real-name verification record and the models that submit identity data. The
 * record must survive being written and read again with its approval and ID-card number intact.
 * The submissions must send exactly the keys that were set, in a fixed order, with the birthday as
 * the user's own text.
 */
import { JsonConvert } from '@/api_sdk/generated/json/base/json_convert_content';
import { removeNullFromMap } from '@/api_sdk/utils';
import { decodeJson, encodeJson } from '@/api_sdk/utils/json_codec';
import { FamilyAudit1InputEntity } from './family_audit1_input_entity';
import { FamilyAudit2InputEntity } from './family_audit2_input_entity';
import { isAuthenticationApproved, UserAuthenticationEntity } from './user_authentication_entity';
import { idCardNumberOf, UserAuthenticationInputDtoEntity, UserCertificateEntity } from './user_authentication_input_dto_entity';

const auth = (json: unknown) => JsonConvert.fromJsonAsT(UserAuthenticationEntity, json)!;

describe('UserAuthenticationEntity', () => {
  it.each<[string, unknown, string[]]>([
    ['without lists', { Id: 'a' }, []],
    ['with empty lists', { UserClaims: [], UserCertificates: [] }, ['UserClaims', 'UserCertificates']],
  ])('writes the claim and certificate lists only when set (%s)', (_n, json, extra) => {
    const out = auth(json).toJson();
    // The 12 plain fields up to "WorkflowStatus" come first, so the slice leaves just the lists.
    // The two text lists are written as null when unset, whereas the claim and certificate lists
    // are left out.
    expect(Object.keys(out).slice(12)).toEqual(['UserOrgs', 'UserDepts', ...extra]);
    expect([out.UserOrgs, out.UserDepts]).toEqual([null, null]);
  });

  // The check compares strictly with the number 2. The text '2' still passes because the integer
  // field converts it during the read; 5 shows that a higher number does not count as approved.
  it.each<[unknown, boolean]>([
    ['2', true],
    [2, true],
    [1, false],
    [0, false],
    [5, false],
    [null, false],
  ])('"WorkflowStatus" %p counts as verified: %p', (v, want) => expect(isAuthenticationApproved(auth({ WorkflowStatus: v }))).toBe(want));

  // A number in the list, an object in place of the list and a null item each make the read throw,
  // so no partly filled record comes back.
  it.each([['{"UserCertificates": [1]}'], ['{"UserCertificates": {}}'], ['{"UserClaims": [null]}']])('fails on %s', (t) =>
    expect(() => auth(JSON.parse(t))).toThrow(),
  );

  it('reads back what it wrote, so the verification state survives a restart', () => {
    const a = auth(
      decodeJson(
        '{"Id":"a1","Name":"王","Birthday":"1990-02-14T00:00:00","WorkflowStatus":2,"UserOrgs":["o1"],"UserDepts":[],' +
          '"UserClaims":[{"Id":3,"ClaimType":"Inviter","ClaimValue":"g"}],' +
          '"UserCertificates":[{"CertificateType":"idCard_front","CertificateValue":"http://f"},{"CertificateType":"idCard","CertificateValue":"110101199002140011"}]}',
      ),
    );
    const back = auth(decodeJson(encodeJson(a.toJson())));
    expect(back.toJson()).toEqual(a.toJson());
    expect(isAuthenticationApproved(back)).toBe(true);
    // The photo certificate "idCard_front" comes first in the list, so this also shows that the
    // type is matched in full and not by its beginning.
    expect(idCardNumberOf(back.UserCertificates)).toBe('110101199002140011');
  });
});

describe('submission models', () => {
  const certs = UserCertificateEntity.idCardSet('110', 'http://f', 'http://b', 'http://h');

  it('sends the birthday text as it is and no unset id', () => {
    const s = new UserAuthenticationInputDtoEntity();
    s.UserId = 'u1';
    s.Birthday = '1990年2月14日';
    s.UserCertificates = certs;
    // The raw JSON holds null for unset fields, "Id" among them. Removing nulls reaches into the
    // list as well: the certificates below keep two keys and lose their unset "Id" and "UserId".
    const body = removeNullFromMap(s.toJson());
    expect(body).toEqual({
      UserId: 'u1',
      Birthday: '1990年2月14日',
      UserCertificates: [
        { CertificateType: 'idCard', CertificateValue: '110' },
        { CertificateType: 'idCard_front', CertificateValue: 'http://f' },
        { CertificateType: 'idCard_back', CertificateValue: 'http://b' },
        { CertificateType: 'idCard_hand', CertificateValue: 'http://h' },
      ],
    });
    // This "Id" is an integer field, unlike the text ids of the other models here, so the text '7'
    // is read as the number 7.
    expect(JsonConvert.fromJsonAsT(UserAuthenticationInputDtoEntity, { Id: '7' })!.Id).toBe(7);
  });

  it('keeps the certificates between relation and sex in the add-member request', () => {
    const e = new FamilyAudit2InputEntity();
    // Without certificates the key is missing altogether, while the other five are written even
    // when unset.
    expect(Object.keys(e.toJson())).toEqual(['Id', 'Name', 'Relation', 'Sex', 'Birthday']);
    e.UserCertificates = certs;
    // The key takes its place from the descriptor list, not from the moment it was assigned.
    expect(Object.keys(e.toJson())).toEqual(['Id', 'Name', 'Relation', 'UserCertificates', 'Sex', 'Birthday']);
    const back = JsonConvert.fromJsonAsT(FamilyAudit2InputEntity, decodeJson(encodeJson(e.toJson())))!;
    expect(back.toJson()).toEqual(e.toJson());
  });

  it('writes the registered-member request in order', () => {
    expect(Object.keys(new FamilyAudit1InputEntity().toJson())).toEqual(['Id', 'Relation', 'Phone']);
  });
});
