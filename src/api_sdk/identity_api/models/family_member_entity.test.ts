/*
 * Checks the family records, above all the member record, by reading JSON into a class, writing it
 * out and often reading it again. The cases pin what a later change could lose without notice: a
 * lock flag held as text, a certificate list that may be absent, a field kept raw, and the mapping
 * of state numbers shared by two classes. Most reads go through the member helper, which takes a
 * decoded value, not JSON text.
 */
import { JsonConvert, listOf } from '@/api_sdk/generated/json/base/json_convert_content';
import { decodeJson, encodeJson } from '@/api_sdk/utils/json_codec';
import { AddFamilyMemberEntity } from './add_family_member_entity';
import { FamilyEntity } from './family_entity';
import { FamilyMemberEntity } from './family_member_entity';
import { RelieveFamilyMemberFormEntity } from './relieve_user_family_form_entity';
import { UserAuthorizationEntity, UserAuthorizationState } from './user_authorization_entity';

const member = (json: unknown) => JsonConvert.fromJsonAsT(FamilyMemberEntity, json)!;

describe('FamilyMemberEntity', () => {
  it.each<[unknown, string]>([
    [false, 'false'],
    [true, 'true'],
    ['1', '1'],
    [0, '0'],
  ])('holds "IsLocked" %p as the text %p and writes it back as text', (v, want) => {
    // The field is declared as text, so the boolean false is held as 'false', which is truthy in
    // JavaScript; code that tests the flag has to compare the text.
    const m = member({ IsLocked: v });
    expect(m.IsLocked).toBe(want);
    expect(m.toJson().IsLocked).toBe(want);
  });

  it.each<[string, unknown, boolean]>([
    ['unset', {}, false],
    ['empty', { UserCertificates: [] }, true],
  ])('writes "UserCertificates" only when set (%s)', (_n, json, present) => {
    const out = member(json).toJson();
    expect('UserCertificates' in out).toBe(present);
    // The class has 24 fields. With no certificate list the key is left out, giving 23, while an
    // empty list counts as set and keeps its key.
    expect(Object.keys(out)).toHaveLength(present ? 24 : 23);
  });

  // An object, a mixed list, a number and a text all pass through, since this field is not
  // converted to a type.
  it.each<[unknown]>([[{ a: [1] }], [[{ x: 1 }, 2]], [3], ['t']])('keeps "FamilyAuthorizations" %p unchanged', (v) =>
    expect(member({ FamilyAuthorizations: v }).toJson().FamilyAuthorizations).toEqual(v),
  );

  it('reads back what it wrote (the current patient survives a restart)', () => {
    const m = member(
      decodeJson(
        '{"Id":"l1","UserId":"u2","IsLocked":false,"CreatedTime":"2024-01-02T03:04:05","Birthday":"1950-06-01","AuthorizationState":"1",' +
          '"FamilyAuthorizations":[{"k":30.0}],"UserCertificates":[{"CertificateType":"idCard","CertificateValue":"110"}],"AddType":2}',
      ),
    );
    const back = member(decodeJson(encodeJson(m.toJson())));
    // Comparing the encoded text is stricter than toEqual: a change in the order of keys would
    // show up here too.
    expect(encodeJson(back.toJson())).toBe(encodeJson(m.toJson()));
    expect(back.userAuthorizationState).toBe(UserAuthorizationState.authorized);
    // An empty member writes its unset fields as null. Reading those nulls must give unset fields
    // again, and the certificate list must not turn into an empty one, or the next write would
    // gain a key.
    const bare = member(member({}).toJson());
    expect(bare.toJson()).toEqual(member({}).toJson());
    expect(bare.UserCertificates).toBeUndefined();
  });

  it('fails on a certificate list holding a non-object', () => {
    // One bad certificate inside one member fails the read of the whole list; the member is not
    // skipped.
    expect(() => JsonConvert.fromJsonAsT(listOf(FamilyMemberEntity), [{ UserCertificates: ['x'] }])).toThrow();
  });
});

describe('userAuthorizationState', () => {
  // The lookup adds 1 to the number and uses it as an index into four states: -1 gives index 0, 2
  // gives index 3. Both 3 (index 4) and -2 (index -1) fall outside and give undefined. The text
  // '1' works because the integer field turns it into a number first.
  it.each<[unknown, UserAuthorizationState | undefined]>([
    [-1, UserAuthorizationState.unauthorized],
    [0, UserAuthorizationState.authorizing],
    ['1', UserAuthorizationState.authorized],
    [2, UserAuthorizationState.refuse],
    [3, undefined],
    [-2, undefined],
    [null, undefined],
  ])('State %p → %p, on both records', (v, want) => {
    expect(JsonConvert.fromJsonAsT(UserAuthorizationEntity, { State: v })!.userAuthorizationState).toBe(want);
    expect(member({ AuthorizationState: v }).userAuthorizationState).toBe(want);
  });
});

describe('family records', () => {
  // Each row carries its own make and read-back functions, as the class differs from row to row.
  it.each<[string, () => { toJson(): Record<string, unknown> }, (j: unknown) => { toJson(): Record<string, unknown> } | null]>([
    ['family', () => JsonConvert.fromJsonAsT(FamilyEntity, { Id: 'f1', CreatedTime: '2024-01-01T00:00:00Z', UserIds: ['a', 1], IsLocked: false })!, (j) => JsonConvert.fromJsonAsT(FamilyEntity, j)],
    ['authorisation', () => JsonConvert.fromJsonAsT(UserAuthorizationEntity, { Id: 'z', ExpiresUtc: '2030-01-01 00:00:00.000Z', State: -1 })!, (j) => JsonConvert.fromJsonAsT(UserAuthorizationEntity, j)],
    ['unbind form', () => RelieveFamilyMemberFormEntity.fromMember(member({ Id: 'l1', FamilyAuthorizationId: 'fa', UserAuthorizationId: 'ua' })), (j) => JsonConvert.fromJsonAsT(RelieveFamilyMemberFormEntity, j)],
    ['added member', () => JsonConvert.fromJsonAsT(AddFamilyMemberEntity, { Name: 'n', Birthday: '1950-06-01' })!, (j) => JsonConvert.fromJsonAsT(AddFamilyMemberEntity, j)],
  ])('%s reads back what it wrote', (_n, make, readBack) => {
    const m = make();
    // Going through encoded text, not just the object from toJson, proves that the dates and
    // numbers survive as real JSON.
    expect(readBack(decodeJson(encodeJson(m.toJson())))!.toJson()).toEqual(m.toJson());
  });

  it('copies the three ids of a member into the unbind form', () => {
    const form = RelieveFamilyMemberFormEntity.fromMember(member({ Id: 'l1', FamilyAuthorizationId: 'fa' }));
    // The member has no "UserAuthorizationId", so the form holds it as undefined and writes it as
    // null, with the key still present.
    expect(form.toJson()).toEqual({ UserFamilyId: 'l1', FamilyAuthorizationId: 'fa', UserAuthorizationId: null });
  });

  it('takes family user lists as text and rejects a text flag', () => {
    expect(JsonConvert.fromJsonAsT(FamilyEntity, { UserNames: ['a', 2, null] })!.UserNames).toEqual(['a', '2', 'null']);
    expect(() => JsonConvert.fromJsonAsT(UserAuthorizationEntity, { IsLocked: 'false' })).toThrow();
  });
});
