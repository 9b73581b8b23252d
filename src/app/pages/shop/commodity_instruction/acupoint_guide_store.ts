/** The guided parts of one product instruction and the part picked among them. */
import { action, computed, makeObservable, observable } from 'mobx';

import type { SpecificationUsageEntity } from '@/api_sdk/book_api/models/specification_entity';

export class AcupointGuideStore {
  private _selectIndex: number | null = null;

  constructor(
    startIndex: number,
    readonly usageList: readonly SpecificationUsageEntity[],
  ) {
    makeObservable<this, '_selectIndex'>(this, {
      _selectIndex: observable,
      selectIndex: computed,
      selectedUsage: computed,
      select: action,
    });
    this.select(startIndex);
  }

  /** The picked part's position; none until a selection has been made. */
  get selectIndex(): number | null {
    return this._selectIndex;
  }

  get selectedUsage(): SpecificationUsageEntity | undefined {
    const i = this._selectIndex;
    return i != null && i < this.usageList.length ? this.usageList[i] : undefined;
  }

  /** Picks a part inside the list; any other index is ignored. */
  select(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.usageList.length || index === this._selectIndex) return;
    this._selectIndex = index;
  }
}
