import { ApiClient, result } from '@/api_sdk/api_client';
import type { APIResult } from '@/api_sdk/api_result';
import { ProtocolEntity } from './models/protocol_entity';
import { RecoveryMissionTypeEntity } from './models/recovery_mission_type_entity';

/** The content service: the published agreements and the recovery-mission type tree. */
export class ContentApi extends ApiClient {
  static readonly _service = '/content';
  private static protocolPath?: string;
  private static recoveryMissionPath?: string;

  static get _protocolPath(): string {
    return (ContentApi.protocolPath ??= ContentApi._service + '/Protocol');
  }

  static get _recoveryMissionPath(): string {
    return (ContentApi.recoveryMissionPath ??= ContentApi._service + '/RecoveryMission');
  }

  /** The agreement of a type (0 privacy policy, 1 user agreement) for a release position. */
  getProtocolByReleasePosition(protocolType: number, releasePosition = 2): Promise<APIResult<ProtocolEntity>> {
    return this.send({
      method: 'GET',
      path: `${ContentApi._protocolPath}/GetProtocolByReleasePosition`,
      query: { protocolType, releasePosition },
      result: result.model(ProtocolEntity),
    });
  }

  /** The roots of an organisation's recovery-mission type tree, each with its children. */
  getAllRecoveryMissionTypes(organizationId: string): Promise<APIResult<RecoveryMissionTypeEntity[]>> {
    return this.send({
      method: 'GET',
      path: `${ContentApi._recoveryMissionPath}/GetAllRecoveryMissionTypes`,
      query: { organizationId },
      result: result.list(RecoveryMissionTypeEntity),
    });
  }
}
