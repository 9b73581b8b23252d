import * as spec from '@/api_sdk/book_api/models/specification_entity';
import * as img from '@/api_sdk/consult_api/models/consult_image_entity';
import * as msg from '@/api_sdk/consult_api/models/consult_message_entity';
import * as rec from '@/api_sdk/consult_api/models/consult_recept_info_entity';
import * as srch from '@/api_sdk/consult_api/models/consult_search_entity';
import * as fid from '@/api_sdk/consult_api/models/frequently_input_dto_entity';
import * as qcr from '@/api_sdk/consult_api/models/query_chat_record_model_entity';
import * as qm from '@/api_sdk/consult_api/models/query_model_entity';
import * as qo from '@/api_sdk/consult_api/models/query_output_entity';
import * as ro from '@/api_sdk/consult_api/models/rerazoz_ovazo_entity';
import * as sar from '@/api_sdk/shop_api/models/shop_api_result_entity';
import * as sg from '@/api_sdk/shop_api/models/shop_good_entity';
import { entry, type RegistryEntry } from './json_convert';

/** Consultation, product-instruction and shop models. */
export const consultEntries: RegistryEntry[] = [
  entry(22, 'ConsultMessage', msg.ConsultMessage, msg.consultMessageFromJson, msg.consultMessageToJson),
  entry(23, 'ConsultTextMessageBody', msg.ConsultTextMessageBody, msg.consultTextMessageBodyFromJson, msg.consultTextMessageBodyToJson),
  entry(24, 'ConsultImageMessageBody', msg.ConsultImageMessageBody, msg.consultImageMessageBodyFromJson, msg.consultImageMessageBodyToJson),
  entry(25, 'ConsultAudioMessageBody', msg.ConsultAudioMessageBody, msg.consultAudioMessageBodyFromJson, msg.consultAudioMessageBodyToJson),
  entry(26, 'ConsultVideoMessageBody', msg.ConsultVideoMessageBody, msg.consultVideoMessageBodyFromJson, msg.consultVideoMessageBodyToJson),
  entry(27, 'ConsultLocationMessageBody', msg.ConsultLocationMessageBody, msg.consultLocationMessageBodyFromJson, msg.consultLocationMessageBodyToJson),
  entry(28, 'ConsultFileMessageBody', msg.ConsultFileMessageBody, msg.consultFileMessageBodyFromJson, msg.consultFileMessageBodyToJson),
  entry(29, 'ConsultSpecificationMessageBody', msg.ConsultSpecificationMessageBody, msg.consultSpecificationMessageBodyFromJson, msg.consultSpecificationMessageBodyToJson),
  entry(30, 'ConsultDesMessageBody', msg.ConsultDesMessageBody, msg.consultDesMessageBodyFromJson, msg.consultDesMessageBodyToJson),
  entry(31, 'ConsultAcceptMessageBody', msg.ConsultAcceptMessageBody, msg.consultAcceptMessageBodyFromJson, msg.consultAcceptMessageBodyToJson),
  entry(32, 'ConsultFinishMessageBody', msg.ConsultFinishMessageBody, msg.consultFinishMessageBodyFromJson, msg.consultFinishMessageBodyToJson),
  entry(34, 'QueryModelEntity', qm.QueryModelEntity, qm.queryModelEntityFromJson, qm.queryModelEntityToJson),
  entry(35, 'QueryChatRecordModelEntity', qcr.QueryChatRecordModelEntity, qcr.queryChatRecordModelEntityFromJson, qcr.queryChatRecordModelEntityToJson),
  entry(36, 'ConsultImageEntity', img.ConsultImageEntity, img.consultImageEntityFromJson, img.consultImageEntityToJson),
  entry(40, 'FrequentlyInputDtoEntity', fid.FrequentlyInputDtoEntity, fid.frequentlyInputDtoEntityFromJson, fid.frequentlyInputDtoEntityToJson),
  entry(51, 'ConsultSearchEntity', srch.ConsultSearchEntity, srch.consultSearchEntityFromJson, srch.consultSearchEntityToJson),
  entry(66, 'ShopApiResultEntity', sar.ShopApiResultEntity, sar.shopApiResultEntityFromJson, sar.shopApiResultEntityToJson),
  entry(67, 'RerazozOvazoEntity', ro.RerazozOvazoEntity, ro.rerazozOvazoEntityFromJson, ro.rerazozOvazoEntityToJson),
  entry(70, 'QueryOutputEntity', qo.QueryOutputEntity, qo.queryOutputEntityFromJson, qo.queryOutputEntityToJson),
  entry(71, 'ConsultReceptInfoEntity', rec.ConsultReceptInfoEntity, rec.consultReceptInfoEntityFromJson, rec.consultReceptInfoEntityToJson),
  entry(78, 'SpecificationEntity', spec.SpecificationEntity, spec.specificationEntityFromJson, spec.specificationEntityToJson),
  entry(79, 'SpecificationGoodEntity', spec.SpecificationGoodEntity, spec.specificationGoodEntityFromJson, spec.specificationGoodEntityToJson),
  entry(80, 'SpecificationUsageEntity', spec.SpecificationUsageEntity, spec.specificationUsageEntityFromJson, spec.specificationUsageEntityToJson),
  entry(116, 'ShopGoodEntity', sg.ShopGoodEntity, sg.shopGoodEntityFromJson, sg.shopGoodEntityToJson),
  entry(117, 'ShopGoodPriceContainer', sg.ShopGoodPriceContainer, sg.shopGoodPriceContainerFromJson, sg.shopGoodPriceContainerToJson),
];
