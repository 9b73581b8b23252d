import { converters, f, JsonConvert } from '@/api_sdk/generated/json/base/json_convert';
import type { DateTime } from '@/api_sdk/utils/date_time';

/**
 * The personal health archive of one user: address, contact person, body data, disability,
 * medical history and living habits. Body data and ages are texts as the archive form types them.
 */
export class HealthArchiveEntity extends JsonConvert {
  id?: string;
  userId?: string;
  address?: string;
  contactPerson?: string;
  contactPhone?: string;
  contactRelation?: string;
  /** centimetres */
  height?: string;
  /** kilograms */
  weight?: string;
  blood?: string;
  marital?: string;
  /** fertility status */
  give?: string;
  abstract?: string;
  isDisability?: boolean;
  disabilityType?: string;
  disabilityLevel?: string;
  previousHistory?: string;
  allergicHistory?: string;
  familyHistory?: string;
  dietaryHabit?: string;
  dietaryHabit1?: string;
  smoking?: string;
  startSmokingAge?: string;
  quitSmokingAge?: string;
  /** cigarettes per day ("支") */
  daySmoking?: string;
  drink?: string;
  /** daily amount ("两") */
  dayDrink?: string;
  isAbstinence?: boolean;
  startDrinkAge?: string;
  abstinenceAge?: string;
  isYearIntemperance?: boolean;
  wineType?: string;
  createdTime?: DateTime;
}

export const [healthArchiveEntityFromJson, healthArchiveEntityToJson] = converters<HealthArchiveEntity>(
  [
    f.text('Id'),
    f.text('UserId'),
    f.text('Address'),
    f.text('ContactPerson'),
    f.text('ContactPhone'),
    f.text('ContactRelation'),
    f.text('Height'),
    f.text('Weight'),
    f.text('Blood'),
    f.text('Marital'),
    f.text('Give'),
    f.text('Abstract'),
    f.bool('IsDisability'),
    f.text('DisabilityType'),
    f.text('DisabilityLevel'),
    f.text('PreviousHistory'),
    f.text('AllergicHistory'),
    f.text('FamilyHistory'),
    f.text('DietaryHabit'),
    f.text('DietaryHabit1'),
    f.text('Smoking'),
    f.text('StartSmokingAge'),
    f.text('QuitSmokingAge'),
    f.text('DaySmoking'),
    f.text('Drink'),
    f.text('DayDrink'),
    f.bool('IsAbstinence'),
    f.text('StartDrinkAge'),
    f.text('AbstinenceAge'),
    f.bool('IsYearIntemperance'),
    f.text('WineType'),
    f.date('CreatedTime'),
  ],
  { fieldNames: 'lowerCamel' },
);
