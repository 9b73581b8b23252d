/*
 * Checks the exact log text that `APIResult.toString` produces, from an empty success to pages of
 * models. Each table row pairs a result with its full string, including line breaks and trailing
 * spaces, so any change to the layout fails here. Models pass through their own `toJson`.
 */
import { APIResult } from '@/api_sdk/api_result';
import { PageData } from '@/api_sdk/common_models/page_data_entity';
import { rule, SortConditionEntity } from '@/api_sdk/common_models/page_request_entity';
import { LosslessNumber } from '@/api_sdk/utils/json_codec';

/**
 * Without an argument the field stays unset, which is how the page row shows unset values printed
 * as null.
 */
function sort(field?: string): SortConditionEntity {
  const s = new SortConditionEntity();
  s.SortField = field;
  return s;
}

describe('APIResult.toString', () => {
  const page = new PageData<SortConditionEntity>();
  page.total = 2;
  page.rows = [sort('A'), sort()];

  // The last row keeps `30.0` as written: the exact number isn't a plain map, so `toEncodable`
  // hands it on unchanged.
  it.each<[string, APIResult<unknown>, string]>([
    ['a failure without data', APIResult.fail('失败', '{"Type":500}'), 'SUCCESS: false,\nMSG: 失败,\nDEBUG_MSG: {"Type":500},\nDATA: null\n    '],
    ['a success with nothing set', APIResult.ok(), 'SUCCESS: true,\nMSG: null,\nDEBUG_MSG: null,\nDATA: null\n    '],
    ['a text', APIResult.ok('x'), 'SUCCESS: true,\nMSG: null,\nDEBUG_MSG: null,\nDATA: "x"\n    '],
    ['a model', APIResult.ok(rule('Id', 7)), 'SUCCESS: true,\nMSG: null,\nDEBUG_MSG: null,\nDATA: {"Field":"Id","Value":"7","Operate":3}\n    '],
    [
      'a list of models',
      APIResult.ok([sort('A')]),
      'SUCCESS: true,\nMSG: null,\nDEBUG_MSG: null,\nDATA: [{"SortField":"A","ListSortDirection":null}]\n    ',
    ],
    [
      'a page',
      APIResult.ok(page),
      'SUCCESS: true,\nMSG: null,\nDEBUG_MSG: null,\nDATA: {"total":2,"rows":[{"SortField":"A","ListSortDirection":null},{"SortField":null,"ListSortDirection":null}]}\n    ',
    ],
    [
      'decoded JSON with an exact real',
      APIResult.ok({ r: new LosslessNumber('30.0'), n: [1] }),
      'SUCCESS: true,\nMSG: null,\nDEBUG_MSG: null,\nDATA: {"r":30.0,"n":[1]}\n    ',
    ],
  ])('%s', (_name, result, want) => {
    expect(result.toString()).toBe(want);
  });
});
