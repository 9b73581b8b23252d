import { ApiClient, result } from '@/api_sdk/api_client';
import type { APIResult } from '@/api_sdk/api_result';
import type { PageData } from '@/api_sdk/common_models/page_data_entity';
import type { PageRequestEntity } from '@/api_sdk/common_models/page_request_entity';
import { HealthArchiveEntity } from './models/health_archive_entity';
import { MedicalRecordEntity } from './models/medical_record_entity';

/**
 * The health-record service: the user's personal health archive ("/record/api/Info") and the
 * medical records kept for the user or a family member ("/record/api/Visit"). Every operation is a
 * POST on the signed-in client; none sends extra headers.
 */
export class HealthArchiveApi extends ApiClient {
  readonly infoPath = '/record/api/Info';
  readonly visitPath = '/record/api/Visit';

  /** A page of archives; the archive form asks for the first row filtered by "UserId". */
  read(query: PageRequestEntity): Promise<APIResult<PageData<HealthArchiveEntity>>> {
    return this.send({ method: 'POST', path: `${this.infoPath}/Read`, body: query, result: result.page(HealthArchiveEntity) });
  }

  create(archive: HealthArchiveEntity): Promise<APIResult<unknown>> {
    return this.send({ method: 'POST', path: `${this.infoPath}/Create`, body: archive, bodyForm: 'array', msgOnSuccess: true });
  }

  update(archive: HealthArchiveEntity): Promise<APIResult<unknown>> {
    return this.send({ method: 'POST', path: `${this.infoPath}/Update`, body: archive, bodyForm: 'array', msgOnSuccess: true });
  }

  /** The records of one user; no "Data" is a success without a list. */
  getMedicalRecordListByUserId(userId: string): Promise<APIResult<MedicalRecordEntity[]>> {
    return this.send({
      method: 'POST',
      path: `${this.visitPath}/GetVisitsByUserId`,
      query: { userId },
      result: result.list(MedicalRecordEntity),
      msgOnSuccess: true,
    });
  }

  getMedicalRecord(visitId: string): Promise<APIResult<MedicalRecordEntity>> {
    return this.send({
      method: 'POST',
      path: `${this.visitPath}/GetVisit`,
      query: { visitId },
      result: result.model(MedicalRecordEntity),
      msgOnSuccess: true,
    });
  }

  /** Creates a record (its visit without an id) or changes one. */
  saveMedicalRecord(record: MedicalRecordEntity): Promise<APIResult<unknown>> {
    return this.send({ method: 'POST', path: `${this.visitPath}/SaveVisit`, body: record, msgOnSuccess: true });
  }

  /** Deletes the record of the visit with this id. */
  deleteVisitRecord(id: string): Promise<APIResult<unknown>> {
    return this.send({ method: 'POST', path: `${this.visitPath}/DeleteVisit`, query: { id }, msgOnSuccess: true });
  }
}
