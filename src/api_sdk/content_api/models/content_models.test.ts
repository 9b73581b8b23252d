/*
 * Checks how agreements and recovery-mission type nodes are read from raw maps and written back,
 * including recursion through Children and the shapes that must throw.
 */
import { JsonConvert, listOf } from '@/api_sdk/generated/json/base/json_convert';
import { ProtocolEntity } from './protocol_entity';
import { RecoveryMissionTypeEntity } from './recovery_mission_type_entity';

describe('ProtocolEntity', () => {
  it('keeps the creation time as text and reads numbers leniently', () => {
    const p = JsonConvert.fromJsonAsT(ProtocolEntity, {
      ContentId: 'c',
      ReleasePosition: '2',
      ProtocolType: 1,
      Text: '<p>协议</p>',
      Version: 3,
      CreatedTime: 20240101,
    })!;
    // The numeric CreatedTime 20240101 comes out as text and ReleasePosition '2' as a number; the
    // creator fields, absent from the input, are written as null.
    expect(p.toJson()).toEqual({
      ContentId: 'c',
      ReleasePosition: 2,
      ProtocolType: 1,
      Text: '<p>协议</p>',
      Version: 3,
      CreatedTime: '20240101',
      CreatorId: null,
      CreatorName: null,
    });
  });
});

describe('RecoveryMissionTypeEntity', () => {
  // Three nested levels, with Depth given once as text, so coercion is also tested below the root.
  const tree = [
    { Id: 'a', Name: '康复', Depth: 0, Enable: true, Children: [{ Id: 'b', Depth: '1', Children: [{ Id: 'c', Depth: 2 }] }] },
  ];

  it('converts a three-level tree completely', () => {
    const roots = JsonConvert.fromJsonAsT(listOf(RecoveryMissionTypeEntity), tree)!;
    const c = roots[0].Children![0].Children![0];
    // The class check shows that the deepest node was converted too and is not a raw map with
    // matching members.
    expect(c).toBeInstanceOf(RecoveryMissionTypeEntity);
    expect([c.Id, c.Depth, c.Children]).toEqual(['c', 2, undefined]);
    expect(roots[0].Children![0].Depth).toBe(1);
  });

  it('writes Children only when set', () => {
    const roots = JsonConvert.fromJsonAsT(listOf(RecoveryMissionTypeEntity), tree)!;
    const json = roots[0].toJson() as { Children: { Children: Record<string, unknown>[] }[] };
    // The leaf has no Children key at all, whereas its other unset members are written as null.
    expect(json.Children[0].Children[0]).toEqual({
      Id: 'c', Name: null, Code: null, ParentId: null, Enable: null, Depth: 2, OrganizationId: null,
    });
    // A written subtree can be read back by itself and gives the same map again.
    expect(JsonConvert.fromJsonAsT(listOf(RecoveryMissionTypeEntity), json.Children)![0].toJson()).toEqual(json.Children[0]);
  });

  // Booleans are stricter than integers: Enable 1 is refused, although Depth '1' is accepted.
  it.each([
    ['Children as an object', { Children: {} }],
    ['Enable as a number', { Enable: 1 }],
  ])('%s raises', (_n, json) => expect(() => JsonConvert.fromJsonAsT(RecoveryMissionTypeEntity, json)).toThrow());
});
