/**
 * The unread counts that the shop shows: consultation messages and the shop's customer-service
 * chat. The care-team badge is the session store's own count, so the session count here stays 0.
 */
import { action, computed, makeObservable, observable } from 'mobx';

import { logger } from '@/app/configs/log';

export class BadgeStore {
  private _consultUnreadMessageCount = 0;
  private _shopServiceUnreadMessageCount = 0;
  private _sessionUnreadMessageCount = 0;

  constructor() {
    makeObservable<this, '_consultUnreadMessageCount' | '_shopServiceUnreadMessageCount' | '_sessionUnreadMessageCount'>(
      this,
      {
        _consultUnreadMessageCount: observable,
        _shopServiceUnreadMessageCount: observable,
        _sessionUnreadMessageCount: observable,
        consultUnreadMessageCount: computed,
        showShopMessageRedDot: computed,
        shopServiceUnreadMessageCount: computed,
        sessionUnreadMessageCount: computed,
        setConsultUnreadMessageCount: action,
        setShopServiceUnreadMessageCount: action,
        reset: action,
      },
      { name: '_BadgeStore' },
    );
    this._shopServiceUnreadMessageCount = 0;
    void this.reset();
  }

  get consultUnreadMessageCount(): number {
    return this._consultUnreadMessageCount;
  }

  /** Either count at least 1 (the consultation count first). */
  get showShopMessageRedDot(): boolean {
    return this._consultUnreadMessageCount >= 1 || this._shopServiceUnreadMessageCount >= 1;
  }

  get shopServiceUnreadMessageCount(): number {
    return this._shopServiceUnreadMessageCount;
  }

  get sessionUnreadMessageCount(): number {
    return this._sessionUnreadMessageCount;
  }

  setConsultUnreadMessageCount(count?: number | null): void {
    this._consultUnreadMessageCount = count ?? 0;
    logger.debug(`咨询记录未读消息数量：${this._consultUnreadMessageCount}`);
  }

  setShopServiceUnreadMessageCount(count?: number | null): void {
    this._shopServiceUnreadMessageCount = count ?? 0;
  }

  /** One more unread consultation message. */
  addConsultUnreadMessageCount(): void {
    this.setConsultUnreadMessageCount(this._consultUnreadMessageCount + 1);
  }

  /** Marks `count` consultation messages read (one when absent or below 1); never below 0. */
  reduceConsultUnreadMessageCount({ count }: { count?: number | null } = {}): void {
    const current = this._consultUnreadMessageCount;
    if (count === undefined || count === null || count < 1) {
      if (current < 1) return;
      this.setConsultUnreadMessageCount(current - 1);
      return;
    }
    this.setConsultUnreadMessageCount(current >= count ? current - count : 0);
  }

  /** All counts to 0; done when the call returns. */
  reset(): Promise<void> {
    this._consultUnreadMessageCount = 0;
    this._sessionUnreadMessageCount = 0;
    this._shopServiceUnreadMessageCount = 0;
    return Promise.resolve();
  }

  toString(): string {
    return (
      `consultUnreadMessageCount: ${this.consultUnreadMessageCount},\n` +
      `showShopMessageRedDot: ${this.showShopMessageRedDot},\n` +
      `shopServiceUnreadMessageCount: ${this.shopServiceUnreadMessageCount},\n` +
      `sessionUnreadMessageCount: ${this.sessionUnreadMessageCount}\n    `
    );
  }
}
