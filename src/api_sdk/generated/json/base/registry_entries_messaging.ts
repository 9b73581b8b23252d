import * as gs from '@/api_sdk/carousel_api/models/get_swiper_by_client_request_params_entity';
import * as gpq from '@/api_sdk/carousel_api/models/get_parameter_by_client_request_entity';
import * as gpr from '@/api_sdk/carousel_api/models/get_parameter_by_client_response_entity';
import * as sw from '@/api_sdk/carousel_api/models/swiper_entity';
import * as pr from '@/api_sdk/content_api/models/protocol_entity';
import * as rmt from '@/api_sdk/content_api/models/recovery_mission_type_entity';
import * as dd from '@/api_sdk/dictionary_api/models/data_dict_entity';
import * as cf from '@/api_sdk/evaluation_api/models/create_feedback_entity';
import * as ev from '@/api_sdk/evaluation_api/models/evaluation_entity';
import * as ei from '@/api_sdk/evaluation_api/models/evaluation_item_entity';
import * as et from '@/api_sdk/evaluation_api/models/evaluation_type_entity';
import * as fb from '@/api_sdk/evaluation_api/models/feedback_entity';
import * as fu from '@/api_sdk/file_api/models/file_upload_entity';
import * as del from '@/api_sdk/message_service_api/models/delete_user_device_params_entity';
import * as dpi from '@/api_sdk/message_service_api/models/device_properties_input_entity';
import * as dpo from '@/api_sdk/message_service_api/models/device_properties_output_entity';
import * as me from '@/api_sdk/message_service_api/models/message_entity';
import * as mu from '@/api_sdk/message_service_api/models/message_unread_info_of_type_entity';
import * as udi from '@/api_sdk/message_service_api/models/user_device_input_entity';
import * as udo from '@/api_sdk/message_service_api/models/user_device_output_entity';
import { entry, type RegistryEntry } from './json_convert';

/** Push-message, dictionary, content, carousel, file and satisfaction models. */
export const messagingEntries: RegistryEntry[] = [
  entry(8, 'GetSwiperByClientRequestParamsEntity', gs.GetSwiperByClientRequestParamsEntity, gs.getSwiperByClientRequestParamsEntityFromJson, gs.getSwiperByClientRequestParamsEntityToJson),
  entry(9, 'DataDictEntity', dd.DataDictEntity, dd.dataDictEntityFromJson, dd.dataDictEntityToJson),
  entry(10, 'DataDictDictItemRelated', dd.DataDictDictItemRelated, dd.dataDictDictItemRelatedFromJson, dd.dataDictDictItemRelatedToJson),
  entry(15, 'UserDeviceInputEntity', udi.UserDeviceInputEntity, udi.userDeviceInputEntityFromJson, udi.userDeviceInputEntityToJson),
  entry(42, 'DeleteUserDeviceParamsEntity', del.DeleteUserDeviceParamsEntity, del.deleteUserDeviceParamsEntityFromJson, del.deleteUserDeviceParamsEntityToJson),
  entry(49, 'FeedbackEntity', fb.FeedbackEntity, fb.feedbackEntityFromJson, fb.feedbackEntityToJson),
  entry(57, 'MessageEntity', me.MessageEntity, me.messageEntityFromJson, me.messageEntityToJson),
  entry(60, 'CreateFeedbackEntity', cf.CreateFeedbackEntity, cf.createFeedbackEntityFromJson, cf.createFeedbackEntityToJson),
  entry(61, 'DevicePropertiesInputEntity', dpi.DevicePropertiesInputEntity, dpi.devicePropertiesInputEntityFromJson, dpi.devicePropertiesInputEntityToJson),
  entry(62, 'EvaluationItemEntity', ei.EvaluationItemEntity, ei.evaluationItemEntityFromJson, ei.evaluationItemEntityToJson),
  entry(63, 'MessageUnreadInfoOfTypeEntity', mu.MessageUnreadInfoOfTypeEntity, mu.messageUnreadInfoOfTypeEntityFromJson, mu.messageUnreadInfoOfTypeEntityToJson),
  entry(65, 'EvaluateTypeEntity', et.EvaluateTypeEntity, et.evaluateTypeEntityFromJson, et.evaluateTypeEntityToJson),
  entry(72, 'DevicePropertiesOutputEntity', dpo.DevicePropertiesOutputEntity, dpo.devicePropertiesOutputEntityFromJson, dpo.devicePropertiesOutputEntityToJson),
  entry(81, 'GetParameterByClientRequestEntity', gpq.GetParameterByClientRequestEntity, gpq.getParameterByClientRequestEntityFromJson, gpq.getParameterByClientRequestEntityToJson),
  entry(82, 'SwiperEntity', sw.SwiperEntity, sw.swiperEntityFromJson, sw.swiperEntityToJson),
  entry(99, 'ProtocolEntity', pr.ProtocolEntity, pr.protocolEntityFromJson, pr.protocolEntityToJson),
  entry(102, 'RecoveryMissionTypeEntity', rmt.RecoveryMissionTypeEntity, rmt.recoveryMissionTypeEntityFromJson, rmt.recoveryMissionTypeEntityToJson),
  entry(103, 'GetParameterByClientResponseEntity', gpr.GetParameterByClientResponseEntity, gpr.getParameterByClientResponseEntityFromJson, gpr.getParameterByClientResponseEntityToJson),
  entry(118, 'FileUploadEntity', fu.FileUploadEntity, fu.fileUploadEntityFromJson, fu.fileUploadEntityToJson),
  entry(119, 'UserDeviceOutputEntity', udo.UserDeviceOutputEntity, udo.userDeviceOutputEntityFromJson, udo.userDeviceOutputEntityToJson),
  entry(122, 'EvaluationEntity', ev.EvaluationEntity, ev.evaluationEntityFromJson, ev.evaluationEntityToJson),
  entry(123, 'EvaluationResultEntity', ev.EvaluationResultEntity, ev.evaluationResultEntityFromJson, ev.evaluationResultEntityToJson),
];
