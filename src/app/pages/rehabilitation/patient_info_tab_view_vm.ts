import { APIResult } from '@/api_sdk/api_result';
import type { TreatmentTeamMemberEntity } from '@/api_sdk/talv_api/models/treatment_team_member_entity';
import type { VisitDiagnosisEntity } from '@/api_sdk/talv_api/models/visit_diagnosis_entity';
import type { VisitEntity } from '@/api_sdk/talv_api/models/visit_entity';
import { TalvApi } from '@/api_sdk/talv_api/talv_api';
import { Global } from '@/app/configs/global';
import { UserStore } from '@/app/states/user_store/user_store';
import { ChangeNotifier } from '@/project_common/change_notifier/change_notifier';

/** The visit with its diagnoses grouped by type and its treatment team grouped by role. */
export class PatientInfoTabViewVM extends ChangeNotifier {
  readonly userStore: UserStore = Global.sl.get(UserStore);
  visit: VisitEntity | null = null;
  diagnosisList: VisitDiagnosisEntity[] | null = null;
  /** diagnosis names by type, types in the order they first appear */
  diagnosisNamesByType = new Map<string, string[]>();
  treatmentTeamMembers: TreatmentTeamMemberEntity[] | null = null;
  /** members by role, roles in the order they first appear */
  teamMembersByType = new Map<string, TreatmentTeamMemberEntity[]>();

  get orgId(): string {
    return this.userStore.organizationId;
  }

  get visitId(): string {
    return this.userStore.visitId as string;
  }

  private api(): TalvApi {
    return new TalvApi(this.userStore.getHttpClient());
  }

  /** The three loads together; the first failure (visit, diagnoses, team) changes nothing and is returned. */
  async getPatientInfo(): Promise<APIResult<unknown>> {
    const [visit, diagnoses, team] = await Promise.all([
      this.api().fetchVisitByVisitId(this.orgId, this.visitId),
      this.api().fetchPatientDiagnoses(this.orgId, this.visitId),
      this.api().fetchVisitTreatmentTeam(this.orgId, this.visitId),
    ]);
    const failed = [visit, diagnoses, team].find((r) => !r.success);
    if (failed) return failed;
    this.visit = visit.data ?? null;
    this.updateDiagnosisList(diagnoses.data ?? null);
    this.updateTreatmentTeamMembers(team.data ?? null);
    this.notifyListeners();
    return APIResult.ok();
  }

  /** Keeps the list and groups its names by type; a diagnosis without a type is left out. */
  updateDiagnosisList(list: VisitDiagnosisEntity[] | null): void {
    this.diagnosisList = list;
    for (const d of list ?? []) {
      const type = d.diagnoseTypeName;
      if (!type) continue;
      const names = this.diagnosisNamesByType.get(type) ?? [];
      names.push(d.diagnoseName ?? '');
      this.diagnosisNamesByType.set(type, names);
    }
  }

  /** Keeps the list and groups every member by role. */
  updateTreatmentTeamMembers(list: TreatmentTeamMemberEntity[] | null): void {
    this.treatmentTeamMembers = list;
    this.teamMembersByType = new Map();
    for (const m of list ?? []) {
      const type = m.doctorTypeName ?? '';
      const members = this.teamMembersByType.get(type) ?? [];
      members.push(m);
      this.teamMembersByType.set(type, members);
    }
  }
}
