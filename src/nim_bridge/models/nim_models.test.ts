/*
 * Pins down how the IM bridge models read maps strictly and write them back: accepted wire
 * numbers, refused kinds, defaults for absent keys, the order of written keys and equality by id.
 * Input is built from plain literals, or through decodeJson where an integer must stay
 * distinguishable from a whole real. Key order is checked apart from the values, because toEqual
 * ignores it.
 */
import { decodeJson } from '@/api_sdk/utils/json_codec';
import { NIMRecentSessionToJson, NIMUserToJson } from '@/app/common/extensions/nim_extension';

import { ExpertModel } from './expert_model';
import { NIMCustomMessageBody, NIMCustomMessageType } from './nim_custom_message_body';
import { distinctMessages, NIMMessage, NIMMessageObject, NIMMessageType } from './nim_message';
import { NIMRecentSession } from './nim_recent_session';
import { NIMTeamMember } from './nim_team_member';
import { NIMTeamModel } from './nim_team_model';
import { NIMUser } from './nim_user';

/**
 * A small valid message map: messageType is the key that reading requires. The extras are spread
 * last, so they can replace a default, even with undefined, and two messages built without an own
 * id share "m1".
 */
const message = (extra: Record<string, unknown> = {}) => ({ messageType: 0, messageId: 'm1', ...extra });

describe('NIMMessage', () => {
  // Two numbers can read as the same type, so reading and writing back may change the number: 7
  // reads as Tip and leaves as 10, while 10 stays 10.
  it.each([
    [0, NIMMessageType.Text, 0],
    [6, NIMMessageType.File, 6],
    [7, NIMMessageType.Tip, 10],
    [8, NIMMessageType.Robot, 11],
    [9, NIMMessageType.Custom, 100],
    [10, NIMMessageType.Tip, 10],
    [11, NIMMessageType.Robot, 11],
    [100, NIMMessageType.Custom, 100],
  ])('messageType %s reads as %s and is written as %s', (wire, type, written) => {
    const m = NIMMessage.fromJson(message({ messageType: wire }));
    expect(m.messageType).toBe(type);
    expect(m.toJson().messageType).toBe(written);
  });

  // Each row spoils one key of an otherwise valid map. The number 12 lies in the gap between 11
  // and 100, and isRemoteRead must be a boolean although its value is not kept.
  it.each([
    ['an unknown type number', { messageType: 12 }],
    ['no messageType', { messageType: undefined }],
    ['a null messageType', { messageType: null }],
    ['a messageType that is a real', { messageType: 1.5 }],
    ['a text where an integer belongs', { timestamp: '1700000000000' }],
    ['a number where a text belongs', { text: 5 }],
    ['a boolean key with a number', { isOutgoingMsg: 1 }],
    ['a dropped key of the wrong kind', { isRemoteRead: 'yes' }],
    ['remoteExt that is a list', { remoteExt: [] }],
  ])('fails to read with %s', (_name, extra) => {
    expect(() => NIMMessage.fromJson(message(extra))).toThrow();
  });

  it('keeps a whole real from event JSON apart from an integer', () => {
    // JSON.parse would give the number 1 for both texts; decodeJson keeps 1.0 recognisable, so the
    // strict integer read can refuse it.
    const whole = decodeJson('{"messageType":1.0}');
    expect(() => NIMMessage.fromJson(whole)).toThrow();
    expect(NIMMessage.fromJson(decodeJson('{"messageType":1}')).messageType).toBe(NIMMessageType.Image);
  });

  it('reads its fields; nickName defaults to an empty text and avatar is never read', () => {
    // The map carries an avatar on purpose: the field must keep its initial empty text. serverId
    // and deliveryState are read too, but have no field on the message.
    const m = NIMMessage.fromJson(
      message({
        from: 'a1',
        session: 's1',
        sessionType: 1,
        timestamp: 1700000000000,
        text: 'hi',
        isOutgoingMsg: false,
        avatar: 'http://x/a.png',
        serverId: 99,
        deliveryState: 2,
        remoteExt: { k: 1 },
        messageExt: [1],
      }),
    );
    expect(m).toMatchObject({ from: 'a1', session: 's1', sessionType: 1, timestamp: 1700000000000, text: 'hi', nickName: '', avatar: '' });
    expect(m.remoteExt).toEqual({ k: 1 });
    expect(m.messageExt).toEqual([1]);
  });

  it('writes exactly eight keys in order, custom content under "customEncodeString", unset as null', () => {
    // The sender is set here although "from" is not among the written keys, so the key list below
    // also shows that it is left out. The type goes in as 9 and comes out as 100.
    const m = NIMMessage.fromJson(message({ messageType: 9, customMessageContent: '{"Body":"{}","CustomType":0}', session: 's', from: 'x' }));
    const json = m.toJson();
    expect(Object.keys(json)).toEqual(['messageType', 'text', 'session', 'messageObject', 'remoteExt', 'localExt', 'messageExt', 'customEncodeString']);
    expect(json).toEqual({
      messageType: 100,
      text: null,
      session: 's',
      messageObject: null,
      remoteExt: null,
      localExt: null,
      messageExt: null,
      customEncodeString: '{"Body":"{}","CustomType":0}',
    });
  });

  it('a new message has only an empty avatar', () => {
    const m = new NIMMessage();
    expect(m.avatar).toBe('');
    // The empty nickName comes from fromJson, not from the constructor, so a message built by hand
    // has none.
    expect(m.nickName).toBeUndefined();
    expect(m.toJson().messageType).toBeNull();
  });

  it('equality is by messageId: the first of each id is kept', () => {
    const a = NIMMessage.fromJson(message({ text: 'first' }));
    const b = NIMMessage.fromJson(message({ text: 'second' }));
    expect(a.equals(b)).toBe(true);
    expect(new NIMMessage().equals(new NIMMessage())).toBe(true);
    // a and b share "m1", so b is dropped although its text differs. The third message has no text
    // and shows up by its id.
    expect(distinctMessages([a, b, NIMMessage.fromJson(message({ messageId: 'm2' }))]).map((m) => m.text ?? m.messageId)).toEqual(['first', 'm2']);
  });
});

describe('NIMMessageObject', () => {
  it('reads absent numbers as 0 and absent texts as empty; writes its own key order', () => {
    // isPlayed is checked for its kind and then dropped; the last assertion shows that a wrong
    // kind still fails the read.
    const o = NIMMessageObject.fromJson({ thumbUrl: 't', isPlayed: false });
    expect(o).toMatchObject({ url: '', thumbUrl: 't', path: '', duration: 0, width: 0, height: 0 });
    expect(Object.keys(o.toJson())).toEqual(['url', 'thumbUrl', 'coverUrl', 'path', 'thumbPath', 'duration', 'width', 'height']);
    const plain = new NIMMessageObject();
    // Without fromJson the texts stay undefined and would be written as null, while the numbers
    // start at 0 either way.
    expect([plain.url, plain.duration, plain.width, plain.height]).toEqual([undefined, 0, 0, 0]);
    expect(() => NIMMessageObject.fromJson({ isPlayed: 'no' })).toThrow();
  });
});

describe('NIMCustomMessageBody', () => {
  // Both wire forms end in the same range check: the text "3" is parsed as decimal 3 and gives
  // Question.
  it.each([
    ['the integer 0', { CustomType: 0, Body: '{"a":1}' }, NIMCustomMessageType.Good],
    ['the text 3', { CustomType: '3' }, NIMCustomMessageType.Question],
    ['4', { CustomType: 4 }, NIMCustomMessageType.TraningRecordCommentNotification],
  ])('reads CustomType %s', (_name, map, type) => {
    expect(NIMCustomMessageBody.fromJson(map)?.customType).toBe(type);
  });

  it('answers none without CustomType and fails outside 0 to 4 or on a text that is no number', () => {
    // The missing type is noticed before Body is read, so the result is undefined, not an error.
    expect(NIMCustomMessageBody.fromJson({ Body: 'x' })).toBeUndefined();
    expect(() => NIMCustomMessageBody.fromJson({ CustomType: 5 })).toThrow();
    expect(() => NIMCustomMessageBody.fromJson({ CustomType: 'three' })).toThrow();
    // The type 1 is valid here; it is the Body of the wrong kind that makes the read fail.
    expect(() => NIMCustomMessageBody.fromJson({ CustomType: 1, Body: 7 })).toThrow();
  });

  it('writes Body then CustomType', () => {
    const json = new NIMCustomMessageBody({ body: '{}', customType: NIMCustomMessageType.Order }).toJson();
    // Comparing the JSON text pins the key order as well as the values.
    expect(JSON.stringify(json)).toBe('{"Body":"{}","CustomType":1}');
  });
});

describe('NIMRecentSession, NIMUser and their logging writers', () => {
  // Shared by the tests below, which spread it into a new map before changing a key.
  const map = {
    sessionId: 's1',
    messageContent: 'hi',
    unreadCount: 2,
    timestamp: 1700000000000,
    sessionType: 1,
    userInfo: { nickname: '组', avatarUrl: 'a', userExt: 'e' },
    lastMessage: message({ text: 'hi' }),
  };

  it('reads an integer timestamp as the same number; a missing or text timestamp fails', () => {
    const s = NIMRecentSession.fromJson(map);
    expect([s.timestamp, s.unreadCount, s.userInfo?.nickname, s.lastMessage?.text]).toEqual([1700000000000, 2, '组', 'hi']);
    // Unlike messageType, the session timestamp accepts a whole real and ends up as the plain
    // number 1.
    expect(NIMRecentSession.fromJson(decodeJson('{"timestamp":1.0}')).timestamp).toBe(1);
    expect(() => NIMRecentSession.fromJson({ ...map, timestamp: undefined })).toThrow();
    expect(() => NIMRecentSession.fromJson({ ...map, timestamp: '1' })).toThrow();
    // A failure in the nested message is not swallowed: an unknown type there makes the whole
    // session unreadable.
    expect(() => NIMRecentSession.fromJson({ ...map, lastMessage: message({ messageType: 12 }) })).toThrow();
  });

  it('the logging writers give their keys in order', () => {
    const s = NIMRecentSession.fromJson(map);
    const json = NIMRecentSessionToJson.toJson(s);
    expect(Object.keys(json)).toEqual(['sessionId', 'sessionType', 'messageContent', 'unreadCount', 'timestamp', 'userInfo', 'lastMessage']);
    expect(Object.keys(NIMUserToJson.toJson(s.userInfo as NIMUser))).toEqual(['avatarUrl', 'userExt', 'nickname']);
    // An empty session can still be written; its absent nested objects become null.
    expect(NIMRecentSessionToJson.toJson(new NIMRecentSession())).toMatchObject({ userInfo: null, lastMessage: null });
  });
});

describe('NIMTeamModel and NIMTeamMember', () => {
  it('a team needs createTime and keeps teamID from "teamId"', () => {
    expect(() => NIMTeamModel.fromJson({ teamId: 't1' })).toThrow();
    // createTime may be a real with a fraction, whereas memberNumber below refuses a text even
    // when it holds digits.
    const t = NIMTeamModel.fromJson({ teamId: 't1', createTime: 1700000000.5, teamName: '组', inAllMuteMode: 'any' });
    expect(t.teamID).toBe('t1');
    expect(new NIMTeamModel().teamID).toBe('');
    // The two teams differ in name and creation time, so only the id can make them equal.
    expect(t.equals(NIMTeamModel.fromJson({ teamId: 't1', createTime: 1 }))).toBe(true);
    expect(() => NIMTeamModel.fromJson({ teamId: 't1', createTime: 1, memberNumber: '3' })).toThrow();
  });

  it('a member needs createTime; avatar is not read', () => {
    expect(() => NIMTeamMember.fromJson({ userId: 'u' })).toThrow();
    const m = NIMTeamMember.fromJson({ createTime: 1, teamId: 't', userId: 'u', isMuted: false, type: 0, avatar: 'x' });
    expect([m.teamId, m.userId, m.avatar]).toEqual(['t', 'u', undefined]);
  });
});

describe('ExpertModel', () => {
  it('reads strictly: "Sex" as a number fails', () => {
    // A number is refused, not converted to the text "1".
    expect(() => ExpertModel.fromJson({ Id: 'a', Sex: 1 })).toThrow();
    expect(() => ExpertModel.fromJson({ RoleIds: 'r' })).toThrow();
  });

  it('writes all 32 keys in its order, unset as null, and compares by Id', () => {
    // LockoutEnd takes a value of any kind, and Unknown is ignored because reading goes through a
    // fixed key list instead of the map's own keys.
    const e = ExpertModel.fromJson({ Id: 'a-b', Name: '王建国', HeadImg: 'h', LockoutEnd: 5, RoleIds: ['r'], Unknown: 1 });
    const json = e.toJson();
    const keys = Object.keys(json);
    expect(keys).toHaveLength(32);
    expect(keys.slice(0, 3)).toEqual(['AccessFailedCount', 'Birthday', 'Code']);
    // The written order differs from the reading order: the list keys and LockoutEnd are moved
    // towards the end, just before Name.
    expect(keys.slice(-8)).toEqual(['DepartmentIds', 'DepartmentNames', 'LockoutEnd', 'OrganizationIds', 'OrganizationNames', 'RoleIds', 'RoleNames', 'Name']);
    expect(json).toMatchObject({ Id: 'a-b', Name: '王建国', HeadImg: 'h', LockoutEnd: 5, RoleIds: ['r'], Email: null });
    expect(json).not.toHaveProperty('Unknown');
    expect(e.equals(ExpertModel.fromJson({ Id: 'a-b' }))).toBe(true);
    // A plain object with the same Id is not equal, since equals also requires an ExpertModel
    // instance.
    expect(e.equals({ Id: 'a-b' })).toBe(false);
  });
});
