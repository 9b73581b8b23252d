/**
 * The route table: every route name whose page exists, mapped to the builder of its page. The
 * names, their parameters and the reading rules are in route_specs; a route joins the table here,
 * in one line, when its page lands. Names not in the table are not resolved.
 */
import { ExcessivePageWidget } from './excessive_page';
import { lazyPage } from './lazy_page';
import type { AcupointGuideStore } from './shop/commodity_instruction/acupoint_guide_store';
import { LazyShopPage, ShopPageType } from './shop/shop_page_type';
import { buildRoutes, type RouteBuilder, type RoutePages } from './route_builder';

export { ARGUMENT_ERROR_TEXT, buildRoutes, type PageFactory, type RouteBuilder, type RoutePages } from './route_builder';

/** Pages loaded the first time they are opened (the sign-in screens too: a stored session goes past them). */
const LoginPage = lazyPage(() => import('./login/login_page').then((m) => m.LoginPage));
/**
 * The `then` step hands over the named export, so the loader resolves to the component and not to
 * the module object. The path stays a literal inside `import()` because the bundler has to find
 * the module at build time.
 */
const SignUpPage = lazyPage(() => import('./login/sign_up/sign_up_page').then((m) => m.SignUpPage));
/**
 * These constants belong at module level: a component created inside a route's factory would be a
 * new type on each call, and React would remount the page and drop its state.
 */
const ForgetPasswordPage = lazyPage(() => import('./login/forget_password/forget_password_page').then((m) => m.ForgetPasswordPage));
/**
 * `type` can be undefined here: `/protocol` demands a map, but an empty map is accepted.
 */
const UserAgreementOrPrivacyPolicyPage = lazyPage(() =>
  import('./login/protocol/user_agreement_or_privacy_policy_page').then((m) => m.UserAgreementOrPrivacyPolicyPage),
);
const AuthenticationPage = lazyPage(() => import('./authentication/authentication_page').then((m) => m.AuthenticationPage));
/**
 * Gets its values by spread, so the keys listed for this route in route_specs must equal the prop
 * names. Renaming one side alone loses the value.
 */
const ConsultationChatPage = lazyPage(() => import('./consultation/consultation_chat_page').then((m) => m.ConsultationChatPage));
const ConsultationDetailPage = lazyPage(() => import('./consultation/consultation_detail_page').then((m) => m.ConsultationDetailPage));
/**
 * `department` arrives as a real `DepartmentEntity` or not at all; a plain object with the same
 * fields leads to the error page.
 */
const DepartmentDetailPage = lazyPage(() => import('./hospital/department/department_detail_page').then((m) => m.DepartmentDetailPage));
/**
 * `index` is filled in as 0 when the arguments are no map, but `{}` leaves it undefined, so the
 * page has to handle both.
 */
const FamilyManagePage = lazyPage(() => import('./family_member/family_manage_page').then((m) => m.FamilyManagePage));
const HospitalDepartmentPage = lazyPage(() => import('./hospital/department/hospital_department_page').then((m) => m.HospitalDepartmentPage));
const HospitalDoctorPage = lazyPage(() => import('./hospital/doctor/hospital_doctor_page').then((m) => m.HospitalDoctorPage));
const HospitalPage = lazyPage(() => import('./hospital/hospital_page').then((m) => m.HospitalPage));
const HospitalSatisfactionPage = lazyPage(() => import('./hospital/satisfaction/hospital_satisfaction_page').then((m) => m.HospitalSatisfactionPage));
const MainTabPage = lazyPage(() => import('./main/main_tab_page').then((m) => m.MainTabPage));
/**
 * The table is keyed by the full name, so this route and `/recovery/mission` are separate entries
 * and neither falls back to the other.
 */
const RecoveryMissionDetailPage = lazyPage(() => import('./recovery_mission/recovery_mission_detail_page').then((m) => m.RecoveryMissionDetailPage));
const RecoveryMissionPage = lazyPage(() => import('./recovery_mission/recovery_mission_page').then((m) => m.RecoveryMissionPage));
const SetupPage = lazyPage(() => import('./mine/setup/setup_page').then((m) => m.SetupPage));
/**
 * A bare text such as 'p1' is not taken as the plan id: the route is optional, so the page opens
 * with `trainingPlanId` undefined. Callers must pass `{ trainingPlanId: 'p1' }`.
 */
const TrainingPlanPage = lazyPage(() => import('./training/training_plan_page').then((m) => m.TrainingPlanPage));
const TreatmentRecordPage = lazyPage(() => import('./treatment/treatment_record_page').then((m) => m.TreatmentRecordPage));
const TreatmentSchedulingPage = lazyPage(() => import('./treatment/treatment_scheduling_page').then((m) => m.TreatmentSchedulingPage));
const AboutPage = lazyPage(() => import('./mine/about/about_page').then((m) => m.AboutPage));
const ConsultationCreatePage = lazyPage(() => import('./consultation/consultation_create_page').then((m) => m.ConsultationCreatePage));
const ConsultationListPage = lazyPage(() => import('./consultation_list/consultation_list_page').then((m) => m.ConsultationListPage));
/**
 * Its module sits under the shop folder while its route is `/public/consultation/search`; folder
 * and route name are independent, and only the key in `routePages` ties them together.
 */
const ConsultSearchPage = lazyPage(() => import('./shop/shop_chat/consult_search_page').then((m) => m.ConsultSearchPage));
/**
 * `id` must be a text: `{ id: '101' }` opens the page, while `{ id: 101 }` fails the check, is
 * logged and shows the error page.
 */
const CommodityInstructionPage = lazyPage(() => import('./shop/commodity_instruction/commodity_instruction_page').then((m) => m.CommodityInstructionPage));
/**
 * The store's spec names no class, so any non-null object passes and the cast in the table is
 * unchecked. The store is imported as a type only, which is erased, so that import does not pull
 * in its module at startup.
 */
const AcupointGuidePage = lazyPage(() => import('./shop/commodity_instruction/acupoint_guide_page').then((m) => m.AcupointGuidePage));
/**
 * `dateTime` has to be a `DateTime` instance; the text '2024-05-06' is refused, not parsed.
 */
const TrainingDailyReportsPage = lazyPage(() => import('./training/daily_report/training_daily_reports_page').then((m) => m.TrainingDailyReportsPage));
const TrainingRecordPage = lazyPage(() => import('./training/training_record/training_record_page').then((m) => m.TrainingRecordPage));
const RehabilitationPanelPage = lazyPage(() => import('./rehabilitation/rehabilitation_panel_page').then((m) => m.RehabilitationPanelPage));
const ChangePasswordPage = lazyPage(() => import('./mine/change_password/change_password_page').then((m) => m.ChangePasswordPage));
const MyQRCodePage = lazyPage(() => import('./my_qrcode/my_qrcode_page').then((m) => m.MyQRCodePage));
const FeedBackPage = lazyPage(() => import('./mine/feedback/feedback_page').then((m) => m.FeedBackPage));
const UserProfilePage = lazyPage(() => import('./mine/user_profile/user_profile_page').then((m) => m.UserProfilePage));
const MedicalRecordsPage = lazyPage(() => import('./medical_archive/medical_records_page').then((m) => m.MedicalRecordsPage));
/**
 * A null `userId` is skipped while reading, so the page sees undefined and never null.
 */
const HealthArchivePage = lazyPage(() => import('./health_archive/health_archive_page').then((m) => m.HealthArchivePage));
const ReportSearchPage = lazyPage(() => import('./report/report_search_page').then((m) => m.ReportSearchPage));
const HospitalCostPage = lazyPage(() => import('./hospital_cost/hospital_cost_page').then((m) => m.HospitalCostPage));
const ShopChatPage = lazyPage(() => import('./shop/shop_chat/shop_chat_page').then((m) => m.ShopChatPage));
/**
 * Both `good` and `order` may be absent, and nothing in the reading rules stops a caller from
 * passing both.
 */
const ShopServicePage = lazyPage(() => import('./shop/shop_service/shop_service_page').then((m) => m.ShopServicePage));

/** The pages that exist; each feature adds its routes here. */
export const routePages: RoutePages = {
  '/protocol': ({ type }) => <UserAgreementOrPrivacyPolicyPage type={type} />,
  '/login': () => <LoginPage />,
  '/sign_up': () => <SignUpPage />,
  '/forget/password': () => <ForgetPasswordPage />,
  '/excessivePageWidget': () => <ExcessivePageWidget />,
  '/main': () => <MainTabPage />,
  '/authentication': () => <AuthenticationPage />,
  '/family/manager': ({ index }) => <FamilyManagePage index={index} />,
  '/training': ({ trainingPlanId }) => <TrainingPlanPage trainingPlanId={trainingPlanId} />,
  '/hospital': ({ hospitalId }) => <HospitalPage hospitalId={hospitalId} />,
  '/hospital/department': ({ hospitalId }) => <HospitalDepartmentPage hospitalId={hospitalId} />,
  '/hospital/department/detail': ({ departmentId, department }) => <DepartmentDetailPage departmentId={departmentId} department={department} />,
  '/hospital/doctor': ({ hospitalId }) => <HospitalDoctorPage hospitalId={hospitalId} />,
  '/hospital/satisfaction': () => <HospitalSatisfactionPage />,
  '/public/consultation/chat': (values) => <ConsultationChatPage {...values} />,
  '/public/consultation': ({ consultId }) => <ConsultationDetailPage consultId={consultId} />,
  '/treatment/scheduling': () => <TreatmentSchedulingPage />,
  '/treatment/record': () => <TreatmentRecordPage />,
  '/recovery/mission': () => <RecoveryMissionPage />,
  '/recovery/mission/detail': ({ recoveryMissionId }) => <RecoveryMissionDetailPage recoveryMissionId={recoveryMissionId} />,
  '/setting': () => <SetupPage />,
  '/about': () => <AboutPage />,
  '/public/consultation/create': () => <ConsultationCreatePage />,
  '/public/consultation_list': () => <ConsultationListPage />,
  '/public/consultation/search': () => <ConsultSearchPage />,
  '/public/shop': () => <LazyShopPage pageType={ShopPageType.Home} />,
  '/public/shop/good/instruction': ({ id }) => <CommodityInstructionPage id={id} />,
  '/public/shop/acupoint_guide': ({ acupointGuideStore }) => <AcupointGuidePage acupointGuideStore={acupointGuideStore as AcupointGuideStore | undefined} />,
  '/training/daily/report': ({ trainingId, dateTime }) => <TrainingDailyReportsPage trainingId={trainingId} dateTime={dateTime} />,
  '/training/record': () => <TrainingRecordPage />,
  '/rehabilitation/panel': () => <RehabilitationPanelPage />,
  '/change/passWord': () => <ChangePasswordPage />,
  '/my/QRCode': () => <MyQRCodePage />,
  '/feedback': () => <FeedBackPage />,
  '/user/profile': () => <UserProfilePage />,
  '/medical/records': () => <MedicalRecordsPage />,
  '/health/archive': (v) => <HealthArchivePage {...v} />,
  '/record_search': () => <ReportSearchPage />,
  '/hospital/cost': () => <HospitalCostPage />,
  '/public/shop/chat': () => <ShopChatPage />,
  '/public/shop/service': ({ good, order }) => <ShopServicePage good={good} order={order} />,
};

/**
 * Built once, when this module loads, and therefore placed after the page constants: `buildRoutes`
 * calls each factory with `{}` straight away, and a constant declared further down could not be
 * read yet. Factories must stay free of side effects for the same reason. The call also finds
 * `preload` on the type of the outermost element, so wrapping a lazy page in another component
 * would hide it. Entries follow the order of `ROUTE_SPECS`, not the order of keys in `routePages`.
 */
export const routes: ReadonlyMap<string, RouteBuilder> = buildRoutes(routePages);
