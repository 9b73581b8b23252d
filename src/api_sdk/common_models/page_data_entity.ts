import {
  converters,
  f,
  JsonConvert,
  listOf,
  type JsonMap,
  type ModelCtor,
  type Int64,
} from '@/api_sdk/generated/json/base/json_convert';

/** A page as the gateway sends it inside "Data". */
export class PageDataEntity extends JsonConvert {
  Rows?: unknown[];
  Data?: unknown[];
  Total?: Int64;
}

export const [pageDataEntityFromJson, pageDataEntityToJson] = converters<PageDataEntity>([
  f.anyList('Rows'),
  f.anyList('Data'),
  f.int('Total'),
]);

/** The typed page a paged operation returns. */
export class PageData<T> {
  rows?: T[];
  total?: Int64;

  /** Rows taken from the entity's "Rows". */
  static fromPageDataEntity<T>(e: PageDataEntity, item: ModelCtor<T>): PageData<T> {
    return PageData.make(e, e.Rows, item);
  }

  /** Rows taken from the entity's "Data" (a few visit-service operations). */
  static fromPageDataEntity1<T>(e: PageDataEntity, item: ModelCtor<T>): PageData<T> {
    return PageData.make(e, e.Data, item);
  }

  private static make<T>(e: PageDataEntity, list: unknown[] | undefined, item: ModelCtor<T>): PageData<T> {
    const p = new PageData<T>();
    p.total = e.Total;
    const rows = list === undefined ? null : JsonConvert.fromJsonAsT(listOf(item), list);
    p.rows = rows ?? undefined;
    return p;
  }

  toJson(): JsonMap {
    return { total: this.total ?? null, rows: this.rows ?? null };
  }
}
