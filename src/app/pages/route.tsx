/**
 * The route table: every route name whose page exists, mapped to the builder of its page. The
 * names, their parameters and the reading rules are in route_specs; a route joins the table here,
 * in one line, when its page lands. Names not in the table are not resolved.
 */
import { AuthenticationPage } from './authentication/authentication_page';
import { ConsultationChatPage } from './consultation/consultation_chat_page';
import { ConsultationDetailPage } from './consultation/consultation_detail_page';
import { ExcessivePageWidget } from './excessive_page';
import { FamilyManagePage } from './family_member/family_manage_page';
import { HospitalDepartmentPage } from './hospital/department/hospital_department_page';
import { DepartmentDetailPage } from './hospital/department/department_detail_page';
import { HospitalDoctorPage } from './hospital/doctor/hospital_doctor_page';
import { HospitalPage } from './hospital/hospital_page';
import { HospitalSatisfactionPage } from './hospital/satisfaction/hospital_satisfaction_page';
import { ForgetPasswordPage } from './login/forget_password/forget_password_page';
import { LoginPage } from './login/login_page';
import { UserAgreementOrPrivacyPolicyPage } from './login/protocol/user_agreement_or_privacy_policy_page';
import { SignUpPage } from './login/sign_up/sign_up_page';
import { RecoveryMissionDetailPage } from './recovery_mission/recovery_mission_detail_page';
import { RecoveryMissionPage } from './recovery_mission/recovery_mission_page';
import { SetupPage } from './mine/setup/setup_page';
import { MainTabPage } from './main/main_tab_page';
import { lazyPage } from './lazy_page';
import { buildRoutes, type RouteBuilder, type RoutePages } from './route_builder';
import { TrainingPlanPage } from './training/training_plan_page';
import { TreatmentRecordPage } from './treatment/treatment_record_page';
import { TreatmentSchedulingPage } from './treatment/treatment_scheduling_page';

export { ARGUMENT_ERROR_TEXT, buildRoutes, type PageFactory, type RouteBuilder, type RoutePages } from './route_builder';

/** Pages loaded the first time they are opened. */
const AboutPage = lazyPage(() => import('./mine/about/about_page').then((m) => m.AboutPage));
const ConsultationCreatePage = lazyPage(() => import('./consultation/consultation_create_page').then((m) => m.ConsultationCreatePage));
const ConsultationListPage = lazyPage(() => import('./consultation_list/consultation_list_page').then((m) => m.ConsultationListPage));
const ConsultSearchPage = lazyPage(() => import('./shop/shop_chat/consult_search_page').then((m) => m.ConsultSearchPage));
const ShopChatPage = lazyPage(() => import('./shop/shop_chat/shop_chat_page').then((m) => m.ShopChatPage));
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
  '/public/shop/chat': () => <ShopChatPage />,
  '/public/shop/service': ({ good, order }) => <ShopServicePage good={good} order={order} />,
};

export const routes: ReadonlyMap<string, RouteBuilder> = buildRoutes(routePages);
