/**
 * Decoding and converting a ~1 MB envelope of nested models through JsonConvert, against
 * JSON.parse of the same text (medians of alternating runs).
 */
import { AjaxResultEntity } from '../src/api_sdk/common_models/ajax_result_entity';
import { PageData, PageDataEntity } from '../src/api_sdk/common_models/page_data_entity';
import { PageRequestEntity } from '../src/api_sdk/common_models/page_request_entity';
import { JsonConvert } from '../src/api_sdk/generated/json/base/json_convert';
import { decodeJson } from '../src/api_sdk/utils/json_codec';
import { heapUsedMb, report, timeAlternating } from './lib';

/**
 * Adds whole rows until their summed JSON length reaches `targetBytes`, so the text ends slightly
 * over it; a target of 0 gives no rows. The length counts UTF-16 units, so each Chinese character
 * adds 1, not its 3 UTF-8 bytes.
 */
function makeEnvelope(targetBytes: number): string {
  const rows: unknown[] = [];
  let i = 0;
  let size = 0;
  while (size < targetBytes) {
    // The index goes into several values so that rows differ; row 7 gets `Field7` and a `UserId`
    // ending in 000000000007.
    const row = {
      PageCondition: {
        PageIndex: i,
        PageSize: 20,
        SortConditions: [
          { SortField: 'CreatedTime', ListSortDirection: 1 },
          { SortField: `Field${i}`, ListSortDirection: 0 },
        ],
      },
      FilterGroup: {
        Rules: [
          { Field: 'UserId', Value: `4f1c2a9e-0000-4000-8000-${String(i).padStart(12, '0')}`, Operate: 3 },
          { Field: 'Name', Value: `患者${i} 2024-01-02 10:00:00.000`, Operate: 11 },
        ],
        Groups: [{ Rules: [{ Field: 'IsEnabled', Value: 'true', Operate: 3 }], Operate: 2 }],
        Operate: 1,
      },
    };
    rows.push(row);
    size += JSON.stringify(row).length;
    i++;
  }
  return JSON.stringify({ Type: 200, Content: '成功', Data: { Rows: rows, Total: rows.length } });
}

const text = makeEnvelope(1024 * 1024);
/**
 * Each run starts again from the text and converts in three steps: the envelope, the page in its
 * `Data`, then the rows as `PageRequestEntity`.
 */
const convert = () => {
  const env = JsonConvert.fromJsonAsT(AjaxResultEntity, decodeJson(text))!;
  const page = JsonConvert.fromJsonAsT(PageDataEntity, env.Data)!;
  return PageData.fromPageDataEntity(page, PageRequestEntity);
};

const before = heapUsedMb();
/**
 * This run precedes the timed ones; the heap difference around it includes temporaries not yet
 * collected.
 */
const rows = convert().rows!.length;
const after = heapUsedMb();
/**
 * The baseline comes first here, but `report` takes our time first.
 */
const [baseline, ours] = timeAlternating(() => JSON.parse(text), convert);
report(
  `envelope of ${rows} nested models (${(text.length / 1024).toFixed(0)} KB) decode + convert`,
  ours,
  baseline,
  2,
  `, heap +${(after - before).toFixed(1)} MB`,
);
