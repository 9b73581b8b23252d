/**
 * The application's 41 named routes with their parameters, in table order, and the rules by
 * which a route's `arguments` become its page's values:
 *
 * - no parameters: `arguments` is ignored;
 * - parameters required: `arguments` must be a map (a plain object or a Map); otherwise the error
 *   page "参数错误" is shown;
 * - parameters optional: a map is read as above; anything else builds the page without values
 *   (the family page then opens at index 0).
 *
 * A key that is absent (or null) gives an empty value. A value of another type than listed
 * shows the error page too, instead of a page that cannot be built.
 */
import { ConsultMessage } from '@/api_sdk/consult_api/models/consult_message_entity';
import { DepartmentEntity } from '@/api_sdk/identity_api/models/department_entity';
import { DateTime } from '@/api_sdk/utils/date_time';
import { ShopGood, ShopOrder } from '@/app/model/shop_models/shop_models';

export type ParamKind = 'int' | 'text' | 'bool' | 'dateTime' | 'object';

export interface ParamSpec {
  key: string;
  kind: ParamKind;
  /** for objects: the class the value must be an instance of (when the class exists) */
  instanceOf?: abstract new (...args: any[]) => unknown;
}

export type RouteKind = 'none' | 'required' | 'optional';

export interface RouteSpec {
  name: string;
  /** the page the route opens */
  page: string;
  kind: RouteKind;
  params: ParamSpec[];
  /** the values an optional route's page gets when `arguments` is no map */
  whenNotMap?: Record<string, unknown>;
}

type Spec<N extends string> = RouteSpec & { name: N };
const none = <N extends string>(name: N, page: string): Spec<N> => ({ name, page, kind: 'none', params: [] });
const required = <N extends string>(name: N, page: string, params: ParamSpec[]): Spec<N> => ({ name, page, kind: 'required', params });
const optional = <N extends string>(name: N, page: string, params: ParamSpec[], whenNotMap?: Record<string, unknown>): Spec<N> => ({
  name,
  page,
  kind: 'optional',
  params,
  whenNotMap,
});
const text = (key: string): ParamSpec => ({ key, kind: 'text' });
const int = (key: string): ParamSpec => ({ key, kind: 'int' });
const bool = (key: string): ParamSpec => ({ key, kind: 'bool' });
const dateTime = (key: string): ParamSpec => ({ key, kind: 'dateTime' });
const object = (key: string, instanceOf?: abstract new (...args: any[]) => unknown): ParamSpec => ({ key, kind: 'object', instanceOf });

export const ROUTE_SPECS = [
  none('/main', 'MainTabPage'),
  required('/protocol', 'UserAgreementOrPrivacyPolicyPage', [int('type')]),
  none('/login', 'LoginPage'),
  none('/sign_up', 'SignUpPage'),
  none('/forget/password', 'ForgetPasswordPage'),
  required('/hospital', 'HospitalPage', [text('hospitalId')]),
  required('/hospital/department', 'HospitalDepartmentPage', [text('hospitalId')]),
  none('/treatment/scheduling', 'TreatmentSchedulingPage'),
  none('/treatment/record', 'TreatmentRecordPage'),
  none('/record_search', 'ReportSearchPage'),
  none('/rehabilitation/panel', 'RehabilitationPanelPage'),
  optional('/training', 'TrainingPlanPage', [text('trainingPlanId')]),
  optional('/training/daily/report', 'TrainingDailyReportsPage', [text('trainingId'), dateTime('dateTime')]),
  none('/hospital/satisfaction', 'HospitalSatisfactionPage'),
  none('/authentication', 'AuthenticationPage'),
  none('/hospital/cost', 'HospitalCostPage'),
  none('/training/record', 'TrainingRecordPage'),
  none('/feedback', 'FeedBackPage'),
  none('/setting', 'SetupPage'),
  none('/change/passWord', 'ChangePasswordPage'),
  none('/excessivePageWidget', 'ExcessivePageWidget'),
  none('/recovery/mission', 'RecoveryMissionPage'),
  required('/recovery/mission/detail', 'RecoveryMissionDetailPage', [text('recoveryMissionId')]),
  required('/hospital/department/detail', 'DepartmentDetailPage', [text('departmentId'), object('department', DepartmentEntity)]),
  optional('/family/manager', 'FamilyManagePage', [int('index')], { index: 0 }),
  none('/about', 'AboutPage'),
  none('/my/QRCode', 'MyQRCodePage'),
  none('/user/profile', 'UserProfilePage'),
  none('/medical/records', 'MedicalRecordsPage'),
  required('/health/archive', 'HealthArchivePage', [text('userId')]),
  required('/hospital/doctor', 'HospitalDoctorPage', [text('hospitalId')]),
  none('/public/shop', 'ShopPage'),
  none('/public/shop/chat', 'ShopChatPage'),
  optional('/public/shop/service', 'ShopServicePage', [object('good', ShopGood), object('order', ShopOrder)]),
  required('/public/shop/good/instruction', 'CommodityInstructionPage', [text('id')]),
  required('/public/shop/acupoint_guide', 'AcupointGuidePage', [object('acupointGuideStore')]),
  none('/public/consultation/create', 'ConsultationCreatePage'),
  required('/public/consultation', 'ConsultationDetailPage', [text('consultId')]),
  none('/public/consultation_list', 'ConsultationListPage'),
  required('/public/consultation/chat', 'ConsultationChatPage', [
    text('consultId'),
    object('message', ConsultMessage),
    bool('fromConsultList'),
  ]),
  none('/public/consultation/search', 'ConsultSearchPage'),
] as const;

type SpecName = (typeof ROUTE_SPECS)[number]['name'];

export const ROUTE_NAMES: readonly RouteName[] = ROUTE_SPECS.map((s) => s.name);

/** Each route's argument map, as callers pass it and as its page receives the values. */
export interface RouteArguments {
  '/main': undefined;
  '/protocol': { type?: number };
  '/login': undefined;
  '/sign_up': undefined;
  '/forget/password': undefined;
  '/hospital': { hospitalId?: string };
  '/hospital/department': { hospitalId?: string };
  '/treatment/scheduling': undefined;
  '/treatment/record': undefined;
  '/record_search': undefined;
  '/rehabilitation/panel': undefined;
  '/training': { trainingPlanId?: string };
  '/training/daily/report': { trainingId?: string; dateTime?: DateTime };
  '/hospital/satisfaction': undefined;
  '/authentication': undefined;
  '/hospital/cost': undefined;
  '/training/record': undefined;
  '/feedback': undefined;
  '/setting': undefined;
  '/change/passWord': undefined;
  '/excessivePageWidget': undefined;
  '/recovery/mission': undefined;
  '/recovery/mission/detail': { recoveryMissionId?: string };
  '/hospital/department/detail': { departmentId?: string; department?: DepartmentEntity };
  '/family/manager': { index?: number };
  '/about': undefined;
  '/my/QRCode': undefined;
  '/user/profile': undefined;
  '/medical/records': undefined;
  '/health/archive': { userId?: string };
  '/hospital/doctor': { hospitalId?: string };
  '/public/shop': undefined;
  '/public/shop/chat': undefined;
  '/public/shop/service': { good?: ShopGood; order?: ShopOrder };
  '/public/shop/good/instruction': { id?: string };
  '/public/shop/acupoint_guide': { acupointGuideStore?: object };
  '/public/consultation/create': undefined;
  '/public/consultation': { consultId?: string };
  '/public/consultation_list': undefined;
  '/public/consultation/chat': { consultId?: string; message?: ConsultMessage; fromConsultList?: boolean };
  '/public/consultation/search': undefined;
}

export type RouteName = keyof RouteArguments;

// the list and the argument maps name the same 41 routes
type NameMismatch = Exclude<SpecName, RouteName> | Exclude<RouteName, SpecName>;
export const ROUTE_LIST_MATCHES_ARGUMENTS: [NameMismatch] extends [never] ? true : never = true;

/** The values a page is built with: its argument map, never absent. */
export type RouteValues<N extends RouteName> = RouteArguments[N] extends undefined ? Record<string, never> : NonNullable<RouteArguments[N]>;

/** A plain object or a Map; a model record, a list or a text is no map. */
export function isArgumentMap(value: unknown): value is Record<string, unknown> | Map<unknown, unknown> {
  if (value instanceof Map) return true;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function matches(spec: ParamSpec, value: unknown): boolean {
  switch (spec.kind) {
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'text':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'dateTime':
      return value instanceof DateTime;
    case 'object':
      return spec.instanceOf ? value instanceof spec.instanceOf : typeof value === 'object' && value !== null;
  }
}

export type ReadOutcome = { ok: true; values: Record<string, unknown> } | { ok: false; reason: 'notMap' | 'wrongType'; key?: string };

/** Reads a route's `arguments` into its page's values, by the rules above. */
export function readRouteArguments(spec: RouteSpec, args: unknown): ReadOutcome {
  if (spec.kind === 'none') return { ok: true, values: {} };
  if (!isArgumentMap(args)) {
    if (spec.kind === 'required') return { ok: false, reason: 'notMap' };
    return { ok: true, values: { ...(spec.whenNotMap ?? {}) } };
  }
  const get = (key: string) => (args instanceof Map ? args.get(key) : args[key]);
  const values: Record<string, unknown> = {};
  for (const param of spec.params) {
    const value = get(param.key);
    if (value === undefined || value === null) continue;
    if (!matches(param, value)) return { ok: false, reason: 'wrongType', key: param.key };
    values[param.key] = value;
  }
  return { ok: true, values };
}

export function routeSpecOf(name: string): RouteSpec | undefined {
  return (ROUTE_SPECS as readonly RouteSpec[]).find((s) => s.name === name);
}
