/**
 * The state of the health archive form for one user: the user of the header, the archive as
 * loaded, one text input per free-text field, every choice and the fixed choice lists. It loads the
 * archive and the user, fills the inputs from a loaded archive and saves what the form assembled,
 * as an update of the loaded archive or as a new one.
 */
import { APIResult } from '@/api_sdk/api_result';
import { pageRequest, rule } from '@/api_sdk/common_models/page_request_entity';
import { HealthArchiveApi } from '@/api_sdk/health_archive_api/health_archive_api';
import { HealthArchiveEntity } from '@/api_sdk/health_archive_api/models/health_archive_entity';
import type { UserEntity } from '@/api_sdk/identity_api/models/user_entity';
import { VM } from '@/app/common/view_model/vm';
import { Global } from '@/app/configs/global';
import { logger } from '@/app/configs/log';
import { TextEditingController } from '@/app/common/widgets/text_editing_controller';
import { UserService } from '@/app/services/user_service';
import { UserStore } from '@/app/states/user_store/user_store';

export const USER_NOT_FOUND_TEXT = '未获取到用户信息';

/** The 15 text inputs with the archive field each one is loaded from and saved to. */
export const TEXT_INPUT_FIELDS = [
  ['familyAddressInput', 'address'],
  ['contactPersonInput', 'contactPerson'],
  ['contactPersonRelationInput', 'contactRelation'],
  ['contactPersonPhoneInput', 'contactPhone'],
  ['heightInput', 'height'],
  ['weightInput', 'weight'],
  ['pastMedicalHistoryInput', 'previousHistory'],
  ['allergicHistoryInput', 'allergicHistory'],
  ['familyMedicalHistoryInput', 'familyHistory'],
  ['startSmokingAgeInput', 'startSmokingAge'],
  ['quitSmokingAgeInput', 'quitSmokingAge'],
  ['smokingDayInput', 'daySmoking'],
  ['drinkingDayInput', 'dayDrink'],
  ['startAbstinenceAgeInput', 'abstinenceAge'],
  ['startDrinkingAgeInput', 'startDrinkAge'],
] as const satisfies readonly (readonly [string, keyof HealthArchiveEntity])[];

export type TextInputName = (typeof TEXT_INPUT_FIELDS)[number][0];

/** The choices with the archive field each one is loaded from (copied as they are). */
const CHOICE_FIELDS = [
  ['bloodType', 'blood'],
  ['marriage', 'marital'],
  ['fertility', 'give'],
  ['disabilitySituation', 'isDisability'],
  ['disabilityType', 'disabilityType'],
  ['disabilityLevel', 'disabilityLevel'],
  ['dietaryHabit', 'dietaryHabit'],
  ['dietaryTaste', 'dietaryHabit1'],
  ['smokingState', 'smoking'],
  ['drinkingState', 'drink'],
  ['isAbstinence', 'isAbstinence'],
  ['isYearIntemperance', 'isYearIntemperance'],
  ['wineType', 'wineType'],
] as const;

/** How far the form's first load got: saving is allowed only once it has succeeded. */
export type ArchiveLoadState = 'loading' | 'loaded' | 'failed';

/**
 * The chosen entries of a multiple choice stored as a JSON list text; nothing chosen when the text
 * is unset or no JSON list (logged as "解析数据错误"). Entries that are no text are ignored.
 */
export function decodeChoices(text: string | null | undefined): string[] {
  logger.debug(`多选数据：${text ?? ''}`);
  try {
    if (text == null) throw new Error('未选择');
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) throw new Error('不是列表');
    return decoded.filter((e): e is string => typeof e === 'string');
  } catch (e) {
    logger.error('解析数据错误', e);
    return [];
  }
}

/** The list text after tapping an entry: removed when it was chosen, otherwise appended. */
export function toggleChoice(text: string | null | undefined, entry: string): string {
  logger.debug(`选择：${entry}`);
  const chosen = decodeChoices(text);
  const i = chosen.indexOf(entry);
  if (i >= 0) chosen.splice(i, 1);
  else chosen.push(entry);
  return JSON.stringify(chosen);
}

export class HealthArchiveVM extends VM {
  static readonly bloodTypes = ['A型', 'B型', 'AB型', 'O型', '其他', '未知'] as const;
  static readonly marriageState = ['已婚', '未婚', '丧偶', '离婚'] as const;
  static readonly fertilityState = ['未生育', '备孕期', '怀孕期', '已生育'] as const;
  static readonly disabilityTypes = ['听力残疾', '言语残疾', '肢体残疾', '智力残疾', '精神残疾', '视力残疾'] as const;
  static readonly disabilityLevels = ['一级', '二级', '三级', '四级'] as const;
  static readonly dietaryHabits = ['荤素均衡', '荤食为主', '素食为主'] as const;
  static readonly dietaryTastes = ['嗜糖', '嗜盐', '嗜油'] as const;
  static readonly smokingStates = ['从不吸烟', '已戒烟', '吸烟'] as const;
  static readonly drinkingStates = ['从不', '偶尔', '经常', '每天'] as const;
  static readonly wineTypes = ['白酒', '红酒', '黄酒', '啤酒', '其他'] as const;

  readonly userId: string;
  user: UserEntity | undefined = undefined;
  loadState: ArchiveLoadState = 'loading';
  private _healthArchive: HealthArchiveEntity | undefined = undefined;
  private _selectedIndex = 0;

  familyAddressInput = new TextEditingController();
  contactPersonInput = new TextEditingController();
  contactPersonRelationInput = new TextEditingController();
  contactPersonPhoneInput = new TextEditingController();
  heightInput = new TextEditingController();
  weightInput = new TextEditingController();
  pastMedicalHistoryInput = new TextEditingController();
  allergicHistoryInput = new TextEditingController();
  familyMedicalHistoryInput = new TextEditingController();
  startSmokingAgeInput = new TextEditingController();
  quitSmokingAgeInput = new TextEditingController();
  smokingDayInput = new TextEditingController();
  drinkingDayInput = new TextEditingController();
  startAbstinenceAgeInput = new TextEditingController();
  startDrinkingAgeInput = new TextEditingController();
  /** inputs replaced by a loaded archive; the form may still show them until it redraws */
  readonly retiredInputs: TextEditingController[] = [];

  private _bloodType: string | undefined;
  private _marriage: string | undefined;
  private _fertility: string | undefined;
  private _disabilitySituation: boolean | undefined;
  private _disabilityType: string | undefined;
  private _disabilityLevel: string | undefined;
  private _dietaryHabit: string | undefined;
  private _dietaryTaste: string | undefined;
  private _smokingState: string | undefined;
  private _drinkingState: string | undefined;
  private _isAbstinence: boolean | undefined;
  private _isYearIntemperance: boolean | undefined;
  private _wineType: string | undefined;

  constructor(userId: string) {
    super();
    this.userId = userId;
  }

  get selectedIndex(): number { return this._selectedIndex; }
  set selectedIndex(v: number) { this._selectedIndex = v; this.refresh(); }
  get bloodType(): string | undefined { return this._bloodType; }
  set bloodType(v: string | undefined) { this._bloodType = v; this.refresh(); }
  get marriage(): string | undefined { return this._marriage; }
  set marriage(v: string | undefined) { this._marriage = v; this.refresh(); }
  get fertility(): string | undefined { return this._fertility; }
  set fertility(v: string | undefined) { this._fertility = v; this.refresh(); }
  get disabilitySituation(): boolean | undefined { return this._disabilitySituation; }
  set disabilitySituation(v: boolean | undefined) { this._disabilitySituation = v; this.refresh(); }
  get disabilityType(): string | undefined { return this._disabilityType; }
  set disabilityType(v: string | undefined) { this._disabilityType = v; this.refresh(); }
  get disabilityLevel(): string | undefined { return this._disabilityLevel; }
  set disabilityLevel(v: string | undefined) { this._disabilityLevel = v; this.refresh(); }
  get dietaryHabit(): string | undefined { return this._dietaryHabit; }
  set dietaryHabit(v: string | undefined) { this._dietaryHabit = v; this.refresh(); }
  get dietaryTaste(): string | undefined { return this._dietaryTaste; }
  set dietaryTaste(v: string | undefined) { this._dietaryTaste = v; this.refresh(); }
  get smokingState(): string | undefined { return this._smokingState; }
  set smokingState(v: string | undefined) { this._smokingState = v; this.refresh(); }
  get drinkingState(): string | undefined { return this._drinkingState; }
  set drinkingState(v: string | undefined) { this._drinkingState = v; this.refresh(); }
  get isAbstinence(): boolean | undefined { return this._isAbstinence; }
  set isAbstinence(v: boolean | undefined) { this._isAbstinence = v; this.refresh(); }
  get isYearIntemperance(): boolean | undefined { return this._isYearIntemperance; }
  set isYearIntemperance(v: boolean | undefined) { this._isYearIntemperance = v; this.refresh(); }
  get wineType(): string | undefined { return this._wineType; }
  set wineType(v: string | undefined) { this._wineType = v; this.refresh(); }

  get healthArchive(): HealthArchiveEntity | undefined {
    return this._healthArchive;
  }

  /** Fills the form from a loaded archive: new inputs with its texts, its choices as they are. */
  set healthArchive(archive: HealthArchiveEntity | undefined) {
    if (this.isDisposed) return;
    this._healthArchive = archive;
    const fields = this as unknown as Record<string, unknown>;
    for (const [input, key] of TEXT_INPUT_FIELDS) {
      this.retiredInputs.push(this[input]);
      this[input] = new TextEditingController(archive?.[key] ?? '');
    }
    for (const [choice, key] of CHOICE_FIELDS) fields[`_${choice}`] = archive?.[key] ?? undefined;
    this.refresh();
  }

  get _userService(): UserService {
    return Global.sl.get(UserService);
  }

  private api(): HealthArchiveApi {
    return new HealthArchiveApi(Global.sl.get(UserStore).getHttpClient());
  }

  /** The user's archives, first page of 10; the first one found fills the form. */
  async reloadData(): Promise<APIResult<unknown>> {
    const query = pageRequest({ pageIndex: 1, pageSize: 10, rules: [rule('UserId', this.userId)] });
    // one rule: no group operator
    if (query.FilterGroup) query.FilterGroup.Operate = undefined;
    const result = await this.api().read(query);
    const first = result.data?.rows?.[0];
    if (result.success && first && !this.isDisposed) this.healthArchive = first;
    return result;
  }

  async getUserInfo(): Promise<APIResult<unknown>> {
    const user = await this._userService.asyncLoadUser(this.userId);
    if (!user) return APIResult.fail(USER_NOT_FOUND_TEXT);
    if (!this.isDisposed) {
      this.user = user;
      this.refresh();
    }
    return APIResult.ok(undefined);
  }

  /** Updates the loaded archive, or creates one when none was loaded. The form's fields stay as they are. */
  save(archive: HealthArchiveEntity): Promise<APIResult<unknown>> {
    archive.userId = this.userId;
    if (this._healthArchive) {
      archive.id = this._healthArchive.id;
      return this.api().update(archive);
    }
    archive.id = undefined;
    return this.api().create(archive);
  }

  setLoadState(state: ArchiveLoadState): void {
    this.loadState = state;
    this.refresh();
  }

  override dispose(): void {
    super.dispose();
    for (const [input] of TEXT_INPUT_FIELDS) this.retiredInputs.push(this[input]);
    for (const input of this.retiredInputs) input.dispose();
  }
}
