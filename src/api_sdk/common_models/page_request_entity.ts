/*
 * Models the paging, sorting and filtering part of a query and offers two builders for it. A
 * filter is a tree: rules compare one field each, groups join rules by an and/or code, and the top
 * group may also hold further groups. rule makes the leaves, and pageRequest assembles them with
 * the paging values, creating each half of the request only when one of its options is given.
 */
import { converters, f, JsonConvert, type Int64 } from '@/api_sdk/generated/json/base/json_convert';

/** Codes of the query format. */
export const FilterOperate = { equal: 3, contains: 11 } as const;
export const GroupOperate = { and: 1, or: 2 } as const;
export const ListSortDirection = { ascending: 0, descending: 1 } as const;

export class FilterRuleEntity extends JsonConvert {
  Field?: string;
  /** always text: identifiers, "true"/"false", decimal numbers, search words as typed */
  Value?: string;
  Operate?: Int64;
}
export const [filterRuleEntityFromJson, filterRuleEntityToJson] = converters<FilterRuleEntity>([
  f.text('Field'),
  f.text('Value'),
  f.int('Operate'),
]);

/**
 * An inner group holds rules but no groups of its own, so a filter is at most two levels deep.
 */
export class FilterGroupNodeEntity extends JsonConvert {
  Rules?: FilterRuleEntity[];
  Operate?: Int64;
}
export const [filterGroupNodeEntityFromJson, filterGroupNodeEntityToJson] = converters<FilterGroupNodeEntity>([
  f.list('Rules', () => FilterRuleEntity),
  f.int('Operate'),
]);

/**
 * Operate joins the entries of this top level; each inner group carries its own code.
 */
export class FilterGroupEntity extends JsonConvert {
  Rules?: FilterRuleEntity[];
  Groups?: FilterGroupNodeEntity[];
  Operate?: Int64;
}
export const [filterGroupEntityFromJson, filterGroupEntityToJson] = converters<FilterGroupEntity>([
  f.list('Rules', () => FilterRuleEntity),
  f.list('Groups', () => FilterGroupNodeEntity),
  f.int('Operate'),
]);

export class SortConditionEntity extends JsonConvert {
  SortField?: string;
  ListSortDirection?: Int64;
}
export const [sortConditionEntityFromJson, sortConditionEntityToJson] = converters<SortConditionEntity>([
  f.text('SortField'),
  f.int('ListSortDirection'),
]);

export class PageConditionEntity extends JsonConvert {
  PageIndex?: Int64;
  PageSize?: Int64;
  /**
   * A list, so a query can name several sort fields in sequence.
   */
  SortConditions?: SortConditionEntity[];
}
export const [pageConditionEntityFromJson, pageConditionEntityToJson] = converters<PageConditionEntity>([
  f.int('PageIndex'),
  f.int('PageSize'),
  f.list('SortConditions', () => SortConditionEntity),
]);

export class PageRequestEntity extends JsonConvert {
  PageCondition?: PageConditionEntity;
  FilterGroup?: FilterGroupEntity;
}
export const [pageRequestEntityFromJson, pageRequestEntityToJson] = converters<PageRequestEntity>([
  f.model('PageCondition', () => PageConditionEntity),
  f.model('FilterGroup', () => FilterGroupEntity),
]);

/** Small builders for the common query shapes. */
export function rule(field: string, value: string | number | boolean, operate: number = FilterOperate.equal): FilterRuleEntity {
  const r = new FilterRuleEntity();
  r.Field = field;
  // Everything becomes text here: true gives "true" and 5 gives "5".
  r.Value = String(value);
  r.Operate = operate;
  return r;
}

/**
 * For example, pageIndex 1, pageSize 20 and sort [['CreatedTime', 1]] give a PageCondition with
 * one descending sort condition and no FilterGroup.
 */
export function pageRequest(opts: {
  pageIndex?: Int64;
  pageSize?: Int64;
  sort?: [string, number][];
  rules?: FilterRuleEntity[];
  groups?: FilterGroupNodeEntity[];
  operate?: Int64;
}): PageRequestEntity {
  const q = new PageRequestEntity();
  // Comparing with undefined lets a page index of 0 count as given. An empty sort array is truthy,
  // so it too creates a PageCondition, with an empty condition list.
  if (opts.pageIndex !== undefined || opts.pageSize !== undefined || opts.sort) {
    const c = new PageConditionEntity();
    c.PageIndex = opts.pageIndex;
    c.PageSize = opts.pageSize;
    if (opts.sort) {
      // Each pair is field name, then direction code; the order of the pairs is kept.
      c.SortConditions = opts.sort.map(([field, dir]) => {
        const s = new SortConditionEntity();
        s.SortField = field;
        s.ListSortDirection = dir;
        return s;
      });
    }
    q.PageCondition = c;
  }
  // operate by itself creates no group, so it has no effect without rules or groups.
  if (opts.rules || opts.groups) {
    const g = new FilterGroupEntity();
    // The caller's arrays are used directly, not copied, so changing them later changes this
    // request too.
    g.Rules = opts.rules;
    g.Groups = opts.groups;
    // This code applies to the top group alone; inner groups keep what the caller set on them.
    g.Operate = opts.operate ?? GroupOperate.and;
    q.FilterGroup = g;
  }
  return q;
}
