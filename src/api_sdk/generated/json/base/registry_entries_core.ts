import { AjaxResultEntity, ajaxResultEntityFromJson, ajaxResultEntityToJson } from '@/api_sdk/common_models/ajax_result_entity';
import {
  BusinessModelEntity,
  businessModelEntityFromJson,
  businessModelEntityToJson,
} from '@/api_sdk/common_models/business_model_entity';
import { PageDataEntity, pageDataEntityFromJson, pageDataEntityToJson } from '@/api_sdk/common_models/page_data_entity';
import * as q from '@/api_sdk/common_models/page_request_entity';
import { entry, type RegistryEntry } from './json_convert';

/** Envelope, page and query models. */
export const coreEntries: RegistryEntry[] = [
  entry(37, 'BusinessModelEntity', BusinessModelEntity, businessModelEntityFromJson, businessModelEntityToJson),
  entry(58, 'PageDataEntity', PageDataEntity, pageDataEntityFromJson, pageDataEntityToJson),
  entry(101, 'AjaxResultEntity', AjaxResultEntity, ajaxResultEntityFromJson, ajaxResultEntityToJson),
  entry(108, 'PageRequestEntity', q.PageRequestEntity, q.pageRequestEntityFromJson, q.pageRequestEntityToJson),
  entry(109, 'PageConditionEntity', q.PageConditionEntity, q.pageConditionEntityFromJson, q.pageConditionEntityToJson),
  entry(110, 'SortConditionEntity', q.SortConditionEntity, q.sortConditionEntityFromJson, q.sortConditionEntityToJson),
  entry(111, 'FilterGroupEntity', q.FilterGroupEntity, q.filterGroupEntityFromJson, q.filterGroupEntityToJson),
  entry(112, 'FilterGroupNodeEntity', q.FilterGroupNodeEntity, q.filterGroupNodeEntityFromJson, q.filterGroupNodeEntityToJson),
  entry(113, 'FilterRuleEntity', q.FilterRuleEntity, q.filterRuleEntityFromJson, q.filterRuleEntityToJson),
];
