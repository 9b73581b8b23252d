/** A division of the area table and its children; the selection the picker hands over. */

export interface AreaMap {
  id: number;
  name: string;
  childs?: AreaMap[] | null;
}

export class AreaModel {
  constructor(
    /** the code read as a number (110000 for "110000") */
    readonly id: number,
    readonly name: string,
    /** the divisions filed under this code; empty when none */
    readonly childs: AreaModel[] = [],
  ) {}

  /** The node with its children converted recursively, in list order; no map gives nothing. */
  static fromMap(map: AreaMap | null | undefined): AreaModel | undefined {
    if (!map) return undefined;
    const childs: AreaModel[] = [];
    for (const c of map.childs ?? []) {
      const node = AreaModel.fromMap(c);
      if (node) childs.push(node);
    }
    return new AreaModel(map.id, map.name, childs);
  }

  toJson(): { id: number; name: string; childs: ReturnType<AreaModel['toJson']>[] } {
    return { id: this.id, name: this.name, childs: this.childs.map((c) => c.toJson()) };
  }
}

/** What the picker hands over: a province and a city, each possibly absent. */
export class AreaInfo {
  constructor(
    readonly province?: AreaModel,
    readonly city?: AreaModel,
  ) {}
}
