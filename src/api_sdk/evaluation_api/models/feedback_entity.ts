/*
 * Describes a stored feedback and how its fields travel to and from JSON. Codes and times are
 * converted, while the fields typed `unknown` keep whatever JSON value arrives.
 */
import { converters, f, JsonConvert, type Int64 } from '@/api_sdk/generated/json/base/json_convert';
import type { DateTime } from '@/api_sdk/utils/date_time';

/** A stored feedback as the server returns it; its codes and free-form fields are the server's. */
export class FeedbackEntity extends JsonConvert {
  Id?: string;
  OrganizationId?: string;
  Source?: Int64;
  /**
   * Text such as '1' is read as 1; a boolean makes the whole record unreadable, and
   * `createFeedback` then succeeds without data.
   */
  State?: Int64;
  Phone?: string;
  CreatedTime?: DateTime;
  Description?: string;
  Screenshot?: string;
  Result?: unknown;
  /**
   * Text that is no date leaves the field unset.
   */
  ViewTime?: DateTime;
  Viewer?: unknown;
  Processor?: unknown;
  ProcessTime?: DateTime;
  DeletedTime?: DateTime;
  CreatorId?: string;
}

export const [feedbackEntityFromJson, feedbackEntityToJson] = converters<FeedbackEntity>([
  f.text('Id'),
  f.text('OrganizationId'),
  f.int('Source'),
  f.int('State'),
  f.text('Phone'),
  f.date('CreatedTime'),
  f.text('Description'),
  f.text('Screenshot'),
  f.any('Result'),
  f.date('ViewTime'),
  f.any('Viewer'),
  f.any('Processor'),
  f.date('ProcessTime'),
  f.date('DeletedTime'),
  f.text('CreatorId'),
]);
