/**
 * The three categories of push messages the message tab shows, and one category's state: the
 * latest message's content and time and the unread count. A category record never changes: each
 * change makes a new one.
 */
import type { DateTime } from '@/api_sdk/utils/date_time';

export enum AppMessageCategoryType {
  system = 'system',
  dailyReports = 'dailyReports',
  treatmentRemind = 'treatmentRemind',
}

/** The push-message type codes of each category, in the order the message screens list them. */
export const messageCategoryTypeCodes: Readonly<Record<AppMessageCategoryType, readonly number[]>> = Object.freeze({
  [AppMessageCategoryType.system]: Object.freeze([6, 7, 8, 9, 14]),
  [AppMessageCategoryType.dailyReports]: Object.freeze([1, 13]),
  [AppMessageCategoryType.treatmentRemind]: Object.freeze([10, 11, 12]),
});

/** Control codes: 15 asks for a new count sync, 16 for a refresh of the care-team sessions. */
export const MessageControlType = { syncMessageStatus: 15, refreshTeamSessions: 16 } as const;

export class AppMessageCategory {
  readonly content: string | null;
  readonly createdTime: DateTime | null;
  readonly count: number;

  constructor(init: { content?: string | null; createdTime?: DateTime | null; count?: number } = {}) {
    this.content = init.content ?? null;
    this.createdTime = init.createdTime ?? null;
    this.count = init.count ?? 0;
    Object.freeze(this);
  }

  toString(): string {
    return `AppMessageCategory(content: ${this.content ?? 'null'}, createdTime: ${this.createdTime?.toString() ?? 'null'}, count: ${this.count})`;
  }
}
