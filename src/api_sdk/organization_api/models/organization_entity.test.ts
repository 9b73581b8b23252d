/*
 * Checks that an organisation, which can contain further organisations, survives reading and
 * writing, and that malformed input is rejected.
 */
import { JsonConvert } from '@/api_sdk/generated/json/base/json_convert_content';
import { decodeJson, encodeJson } from '@/api_sdk/utils/json_codec';
import { OrganizationEntity } from './organization_entity';

describe('OrganizationEntity', () => {
  // Three levels deep, with both kinds of leaf: o3 has an empty child list, o4 has none.
  const tree =
    '{"Id":"o1","Name":"一院","CreatedTime":"2020-01-01T00:00:00","Organizations":[{"Id":"o2","Organizations":[{"Id":"o3","Organizations":[]}]},{"Id":"o4"}]}';

  it('reads a nested tree and writes back the same tree', () => {
    const o = JsonConvert.fromJsonAsT(OrganizationEntity, decodeJson(tree))!;
    expect(o.Organizations![0].Organizations![0].Id).toBe('o3');
    expect(o.Organizations![0].Organizations![0].Organizations).toEqual([]);
    const back = JsonConvert.fromJsonAsT(OrganizationEntity, decodeJson(encodeJson(o.toJson())))!;
    expect(back.toJson()).toEqual(o.toJson());
    // o4 must not gain an empty list on the way.
    expect('Organizations' in (o.toJson().Organizations as Record<string, unknown>[])[1]).toBe(false);
  });

  it('writes no "Organizations" key when unset, every other key always', () => {
    const out = new OrganizationEntity().toJson();
    // The 26 keys exclude Organizations, so a new field changes this number.
    expect(Object.keys(out)).toHaveLength(26);
    expect('Organizations' in out).toBe(false);
  });

  // A wrong container, a wrong item and text for a flag each throw; none is read as unset.
  it.each([['{"Organizations": {}}'], ['{"Organizations": [1]}'], ['{"IsLocked": "no"}']])('fails on %s', (t) =>
    expect(() => JsonConvert.fromJsonAsT(OrganizationEntity, JSON.parse(t))).toThrow(),
  );
});
