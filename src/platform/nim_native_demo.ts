/**
 * The demo's IM data for the stand-in native side: the care teams of the demo patient (the same
 * team ids and owners as the local gateway's care-team list), a few messages of each, and the
 * shop's customer-service conversation. Times are relative to `now`.
 */
import type { NativeMessage, NimNativeSeed } from './nim_native';

const PATIENT = '87f2421859f249798d91930da643ea68';
const DOCTOR = '4c8e2a6f0b1d4e3f9a5c7d8e9f0a1b23';
const THERAPIST = '6e0a4c8b2d3f4a5b8c7d9e0f1a2b3c45';
const NURSE = '9a3c5e7f4b6d4c8ea0f21b3d5f7a9c67';
const NEUROLOGIST = '2b4d6f8a1c3e4a5b9d7f0e2a4c6e8a01';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

export function demoSeed(now: number, shopServiceAccount: string): NimNativeSeed {
  let n = 0;
  const text = (session: string, sessionType: number, from: string, ago: number, body: string): NativeMessage => ({
    messageId: `demo-${++n}`,
    session,
    sessionType,
    from,
    timestamp: now - ago,
    messageType: 0,
    text: body,
  });
  return {
    // the names and head images of the staff and the patient in the local gateway's user records
    accounts: {
      [PATIENT]: { nickName: '林晓安', avatar: null },
      [DOCTOR]: { nickName: '王建国', avatar: null },
      [THERAPIST]: { nickName: '陈思', avatar: null },
      [NURSE]: { nickName: '刘芳', avatar: null },
      [NEUROLOGIST]: { nickName: '赵敏', avatar: null },
    },
    teams: [
      { teamId: '3210001', teamName: '林晓安的康复治疗组', owner: DOCTOR, createTime: (now - 30 * DAY) / 1000, members: [DOCTOR, THERAPIST, NURSE, PATIENT] },
      { teamId: '3210002', teamName: '神经内科随访群', owner: NEUROLOGIST, createTime: (now - 150 * DAY) / 1000, members: [NEUROLOGIST, PATIENT] },
    ],
    sessions: [
      { sessionId: '3210001', sessionType: 1, unreadCount: 2, nickname: '林晓安的康复治疗组' },
      { sessionId: '3210002', sessionType: 1, unreadCount: 0, nickname: '神经内科随访群' },
      { sessionId: shopServiceAccount, sessionType: 0, unreadCount: 1, nickname: '商城客服' },
    ],
    messages: [
      text('3210002', 1, NEUROLOGIST, 40 * DAY, '出院后请按时服药，一个月后来门诊复查。'),
      text('3210002', 1, PATIENT, 40 * DAY - 30 * MINUTE, '好的，谢谢赵医生。'),
      text('3210001', 1, DOCTOR, DAY + 120 * MINUTE, '今天的评估结果不错，肩关节活动度有进步。'),
      text('3210001', 1, PATIENT, DAY + 100 * MINUTE, '谢谢王医生，我会继续坚持训练。'),
      text('3210001', 1, THERAPIST, 90 * MINUTE, '明天上午九点做上肢功能训练，请提前到治疗室。'),
      text('3210001', 1, NURSE, 30 * MINUTE, '训练前记得测量血压。'),
      text(shopServiceAccount, 0, shopServiceAccount, 2 * DAY, '您好，有什么可以帮您？'),
    ],
  };
}
