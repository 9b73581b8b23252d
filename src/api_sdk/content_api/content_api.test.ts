/** @jest-environment node */
import type { APIResult } from '@/api_sdk/api_result';
import { withTestGateway } from '@/api_sdk/test_support/gateway_clients';
import type { Gateway } from '../../../gateway/server';
import { ContentApi } from './content_api';
import { ProtocolType } from './models/protocol_entity';

const ORG = '5b0d7c3e-1f2a-4d6b-9e8c-0a1b2c3d4e5f';
const PROTOCOL = '/content/Protocol/GetProtocolByReleasePosition';
const TYPES = '/content/RecoveryMission/GetAllRecoveryMissionTypes';

/**
 * Filled in by the withTestGateway callback. The it.each tables are built while describe runs, so
 * their rows wrap the calls in functions and these variables are read only when a test executes.
 */
let gw: Gateway;
let signedIn: ContentApi;
let anonymous: ContentApi;

/**
 * Looks at the end of the log at the moment of the call, so it must follow the awaited request it
 * is meant to inspect.
 */
const last = () => gw.requests[gw.requests.length - 1];

withTestGateway((t) => {
  gw = t.gw;
  signedIn = new ContentApi(t.tokenClient());
  // the agreements are read from the sign-up page, before anyone is signed in
  anonymous = new ContentApi(t.anonymous());
});

describe('paths and queries', () => {
  it('composes its paths from the service prefix', () => {
    expect([ContentApi._service, ContentApi._protocolPath, ContentApi._recoveryMissionPath]).toEqual(['/content', '/content/Protocol', '/content/RecoveryMission']);
  });

  // The first row omits the release position to exercise the default of 2. In the second,
  // protocolType 0 must still be sent although it is falsy.
  it.each<[string, () => Promise<APIResult<unknown>>, string, string]>([
    ['the user agreement, release position 2 by default', () => anonymous.getProtocolByReleasePosition(ProtocolType.userAgreement), PROTOCOL, 'protocolType=1&releasePosition=2'],
    ['the privacy policy', () => anonymous.getProtocolByReleasePosition(ProtocolType.privacyPolicy, 2), PROTOCOL, 'protocolType=0&releasePosition=2'],
    ['the recovery-mission types', () => signedIn.getAllRecoveryMissionTypes(ORG), TYPES, `organizationId=${ORG}`],
  ])('%s', async (_name, call, path, query) => {
    expect((await call()).success).toBe(true);
    // The query is compared as one string, so parameter order matters, and the empty body shows
    // that the arguments travel in the query alone.
    expect([last().method, last().path, last().query, last().body]).toEqual(['GET', path, query, '']);
  });
});

describe('the answers', () => {
  it('reads an agreement as HTML text without a bearer token', async () => {
    const r = await anonymous.getProtocolByReleasePosition(ProtocolType.privacyPolicy);
    expect(last().headers.authorization).toBeUndefined();
    // The dot does not match a line break, so the title has to occur on the same line as the
    // doctype.
    expect(r.data!.Text).toMatch(/^<!DOCTYPE html>.*隐私政策/);
    expect([r.data!.ProtocolType, r.data!.Version, r.data!.CreatedTime]).toEqual([0, 2, '2024-03-01 09:00:00']);
  });

  it('reads the whole type tree', async () => {
    const r = await signedIn.getAllRecoveryMissionTypes(ORG);
    expect(r.data!.map((t) => t.Name)).toEqual(['康复知识', '居家护理']);
    expect(r.data![0].Children![0].Children![0].Name).toBe('上肢功能训练');
    // A node without Children stays undefined, while an empty list stays an empty list; the two
    // are not merged.
    expect(r.data![0].Children![1].Children).toBeUndefined();
    expect(r.data![1].Children).toEqual([]);
  });

  // Missing Data is a failure where one model is expected, but a success with undefined data where
  // a list is expected. Data of the wrong shape fails even for a list.
  it.each<[string, string, () => Promise<APIResult<unknown>>, unknown, Partial<APIResult<unknown>>]>([
    ['an agreement answered without Data fails', PROTOCOL, () => anonymous.getProtocolByReleasePosition(1), { Type: 200 }, { success: false, msg: '数据应为对象，收到的是空值' }],
    ['no agreement published', PROTOCOL, () => anonymous.getProtocolByReleasePosition(1, 9), undefined, { success: false, msg: '协议不存在' }],
    ['the type tree answered without Data', TYPES, () => signedIn.getAllRecoveryMissionTypes(ORG), { Type: 200, Data: null }, { success: true, data: undefined }],
    ['a type whose Children is no list', TYPES, () => signedIn.getAllRecoveryMissionTypes(ORG), { Type: 200, Data: [{ Id: 'a', Children: {} }] }, { success: false, data: undefined }],
    ['a refused type tree', TYPES, () => signedIn.getAllRecoveryMissionTypes(ORG), { Type: 403, Content: '无权访问' }, { success: false, msg: '无权访问', debugMsg: '{"Type":403,"Content":"无权访问","Data":null}' }],
  ])('%s', async (_name, path, call, body, want) => {
    // A row with an undefined body scripts nothing, so the gateway gives its own answer, here for
    // release position 9.
    if (body !== undefined) gw.script({ path, body });
    // Only the fields named in the row are compared, so a row without msg leaves the wording open.
    expect(await call()).toMatchObject(want);
  });
});
