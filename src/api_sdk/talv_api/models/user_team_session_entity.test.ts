/*
 * Checks how a messaging team is read from JSON text and written back, above all when the unread
 * count falls back to 0.
 */
import { JsonConvert } from '@/api_sdk/generated/json/base/json_convert';
import { decodeJson } from '@/api_sdk/utils/json_codec';
import { UserTeamSessionEntity } from './user_team_session_entity';

const team = (text: string) => JsonConvert.fromJsonAsT(UserTeamSessionEntity, decodeJson(text))!;

describe('care-team session', () => {
  // The field's initial 0 survives a missing key and a null, but unparsable text replaces it with
  // undefined, so a reader of the count must still allow for undefined.
  it.each([
    ['a new record', () => new UserTeamSessionEntity(), 0],
    ['no key', () => team('{"tid": "t1"}'), 0],
    ['a null value', () => team('{"unreadMessageCount": null}'), 0],
    ['numeric text', () => team('{"unreadMessageCount": "4"}'), 4],
    ['an unparsable text', () => team('{"unreadMessageCount": "many"}'), undefined],
  ])('unread count with %s', (_n, make, want) => expect(make().unreadMessageCount).toBe(want));

  it('reads lower-camel keys only and always writes all nine', () => {
    // "Custom" differs from `custom` in case and is ignored, hence the null below.
    const t = team('{"owner": "abc", "size": "3", "tname": "康复小组", "maxusers": 200, "tid": 123, "Custom": "x"}');
    expect(t.toJson()).toEqual({
      owner: 'abc',
      size: 3,
      tname: '康复小组',
      maxusers: 200,
      tid: '123',
      custom: null,
      lastMessageContent: null,
      lastMessageDateTime: null,
      unreadMessageCount: 0,
    });
  });

  it('fails on a message time that is not text', () => {
    expect(() => team('{"lastMessageDateTime": 1709600000000}')).toThrow(TypeError);
  });
});
