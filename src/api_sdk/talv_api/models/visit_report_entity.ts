import { converters, f, JsonConvert, type Int64 } from '@/api_sdk/generated/json/base/json_convert';
import type { DateTime } from '@/api_sdk/utils/date_time';

const camel = { fieldNames: 'lowerCamel' } as const;

/** One report of a visit: one report type on one date, with its files. */
export class VisitReportEntity extends JsonConvert {
  id?: string;
  visitId?: string;
  othersId?: string;
  reportTypeName?: string;
  /** 2 the patient; another positive value the hospital staff */
  source?: Int64;
  reportName?: string;
  reportDate?: DateTime;
  visitReportDetails?: VisitReportItemEntity[];
  createdTime?: DateTime;
  operatorTime?: DateTime;
  deleteTime?: DateTime;
}

export const [visitReportEntityFromJson, visitReportEntityToJson] = converters<VisitReportEntity>(
  [
    f.text('Id'),
    f.text('VisitId'),
    f.text('OthersId'),
    f.text('ReportTypeName'),
    f.int('Source'),
    f.text('ReportName'),
    f.date('ReportDate'),
    f.list('VisitReportDetails', () => VisitReportItemEntity),
    f.date('CreatedTime'),
    f.date('OperatorTime'),
    f.date('DeleteTime'),
  ],
  camel,
);

/** One file (image) of a report. */
export class VisitReportItemEntity extends JsonConvert {
  visitReportId?: string;
  originalReportUrl?: string;
  reportUrl?: string;
  source?: Int64;
  id?: string;
}

export const [visitReportItemEntityFromJson, visitReportItemEntityToJson] = converters<VisitReportItemEntity>(
  [f.text('VisitReportId'), f.text('OriginalReportUrl'), f.text('ReportUrl'), f.int('Source'), f.text('Id')],
  camel,
);

/** One group of the paged report search: the files of one report type at one time. */
export class VisitReport2Entity extends JsonConvert {
  visitId?: string;
  reportTypeName?: string;
  reportTime?: DateTime;
  visitReportDetails?: VisitReportItem2Entity[];
}

export const [visitReport2EntityFromJson, visitReport2EntityToJson] = converters<VisitReport2Entity>(
  [
    f.text('VisitId'),
    f.text('ReportTypeName'),
    f.date('ReportTime'),
    f.list('VisitReportDetails', () => VisitReportItem2Entity),
  ],
  camel,
);

/** One file of a searched report group. */
export class VisitReportItem2Entity extends JsonConvert {
  originalReportUrl?: string;
  reportUrl?: string;
  /** 2 the patient ("患者"); another positive value the hospital staff ("医生"); else no label */
  source?: Int64;
}

export const [visitReportItem2EntityFromJson, visitReportItem2EntityToJson] = converters<VisitReportItem2Entity>(
  [f.text('OriginalReportUrl'), f.text('ReportUrl'), f.int('Source')],
  camel,
);
