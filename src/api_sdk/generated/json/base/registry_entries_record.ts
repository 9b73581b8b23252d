import {
  HealthArchiveEntity,
  healthArchiveEntityFromJson,
  healthArchiveEntityToJson,
} from '@/api_sdk/health_archive_api/models/health_archive_entity';
import * as m from '@/api_sdk/health_archive_api/models/medical_record_entity';
import { entry, type RegistryEntry } from './json_convert';

/** Health-record models. */
export const recordEntries: RegistryEntry[] = [
  entry(41, 'HealthArchiveEntity', HealthArchiveEntity, healthArchiveEntityFromJson, healthArchiveEntityToJson),
  entry(74, 'MedicalRecordEntity', m.MedicalRecordEntity, m.medicalRecordEntityFromJson, m.medicalRecordEntityToJson),
  entry(75, 'VisitCostCalcEntity', m.VisitCostCalcEntity, m.visitCostCalcEntityFromJson, m.visitCostCalcEntityToJson),
  entry(76, 'VisitCostItemEntity', m.VisitCostItemEntity, m.visitCostItemEntityFromJson, m.visitCostItemEntityToJson),
  entry(
    77,
    'VisitCostPayItemEntity',
    m.VisitCostPayItemEntity,
    m.visitCostPayItemEntityFromJson,
    m.visitCostPayItemEntityToJson,
  ),
];
