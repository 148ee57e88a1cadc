import { defineAsyncComponent } from 'vue'
import type { RouteDefinition } from '@/platform/routing/route_types'
import { routeStack } from '@/platform/routing'
import { LoginBinding } from '@/ui/pages/login/login_binding'
import { MainBinding } from '@/ui/pages/main/main_binding'
import { SplashBinding } from '@/ui/pages/splash/splash_binding'
import { SplashLogic } from '@/ui/pages/splash/splash_logic'
import { SystemSettingBinding } from '@/ui/pages/system_setting/system_setting_binding'
import { SystemSettingLogic } from '@/ui/pages/system_setting/system_setting_logic'
import { ScanQrResultBinding } from '@/ui/pages/scan_qr_result/scan_qr_result_binding'
import { ScanQrBinding } from '@/ui/pages/scan_qr/scan_qr_binding'
import { CheckOutBinding } from '@/ui/pages/check_out/check_out_binding'
import { ManagerCustomerBinding } from '@/ui/pages/manager_customer/manager_customer_binding'
import { StockQueryBinding } from '@/ui/pages/stock_query/stock_query_binding'
import { InAndOutQueryBinding } from '@/ui/pages/in_and_out/in_and_out_binding'
import { RecordDetailBinding } from '@/ui/pages/record_detail/record_detail_binding'
import { ScanTraceBinding } from '@/ui/pages/scan_trace/scan_trace_binding'
import { PriceManagerBinding } from '@/ui/pages/price_manager/price_manager_binding'
import { RouteNames } from './route_names'

// Every screen is its own chunk, loaded when its route first opens (prefetch_views.ts loads the
// rest once the first screen is up); bindings and logic stay static.
const SplashView = defineAsyncComponent(() => import('@/ui/pages/splash/view.vue'))
const LoginView = defineAsyncComponent(() => import('@/ui/pages/login/login.vue'))
const MainView = defineAsyncComponent(() => import('@/ui/pages/main/main_view.vue'))
const SystemSettingPage = defineAsyncComponent(() => import('@/ui/pages/system_setting/system_setting.vue'))
const ScanQrResultPage = defineAsyncComponent(() => import('@/ui/pages/scan_qr_result/scan_qr_result_view.vue'))
const ScanQrPage = defineAsyncComponent(() => import('@/ui/pages/scan_qr/scan_qr_view.vue'))
const WebViewPage = defineAsyncComponent(() => import('@/ui/pages/web_view/web_view_view.vue'))
const CompanyInfoPage = defineAsyncComponent(() => import('@/ui/pages/company_info/company_info_view.vue'))
const CheckOutPage = defineAsyncComponent(() => import('@/ui/pages/check_out/check_out_view.vue'))
const ManagerCustomerPage = defineAsyncComponent(() => import('@/ui/pages/manager_customer/manager_customer_view.vue'))
const StockQueryPage = defineAsyncComponent(() => import('@/ui/pages/stock_query/stock_query_view.vue'))
const InAndOutQueryPage = defineAsyncComponent(() => import('@/ui/pages/in_and_out/in_and_out_view.vue'))
const RecordDetailPage = defineAsyncComponent(() => import('@/ui/pages/record_detail/record_detail_view.vue'))
const ScanTracePage = defineAsyncComponent(() => import('@/ui/pages/scan_trace/scan_trace_view.vue'))
const PriceManagerPage = defineAsyncComponent(() => import('@/ui/pages/price_manager/price_manager_view.vue'))
const UserPayPage = defineAsyncComponent(() => import('@/ui/pages/user_pay/user_pay_view.vue'))
const IndustryInformationPage = defineAsyncComponent(() => import('@/ui/pages/industry_information/industry_information_view.vue'))
const SalesRankingPage = defineAsyncComponent(() => import('@/ui/pages/sales_ranking/sales_ranking_view.vue'))
const DrugDescriptionPage = defineAsyncComponent(() => import('@/ui/pages/drug_description/drug_description_view.vue'))

let pages: RouteDefinition[] | undefined

/** The route table; a screen's route enters it with the screen. */
export const AsRouter = {
  initialRoute: RouteNames.splash,

  /** Built once, on first use. */
  get getPages(): RouteDefinition[] {
    pages ??= [
      {
        name: RouteNames.splash,
        // the splash logic drives the start even before its view has rendered
        view: () => {
          routeStack().registry.find(SplashLogic)
          return SplashView
        },
        binding: new SplashBinding(),
      },
      { name: RouteNames.login, view: () => LoginView, binding: new LoginBinding() },
      { name: RouteNames.main, view: () => MainView, binding: new MainBinding(), transition: { kind: 'none', durationMs: 500 } },
      { name: RouteNames.checkOut, view: () => CheckOutPage, binding: new CheckOutBinding() },
      {
        name: RouteNames.systemSetting,
        view: () => {
          routeStack().registry.find(SystemSettingLogic)
          return SystemSettingPage
        },
        binding: new SystemSettingBinding(),
      },
      { name: RouteNames.stockQuery, view: () => StockQueryPage, binding: new StockQueryBinding() },
      { name: RouteNames.priceManager, view: () => PriceManagerPage, binding: new PriceManagerBinding() },
      { name: RouteNames.inAndOut, view: () => InAndOutQueryPage, binding: new InAndOutQueryBinding() },
      { name: RouteNames.recordDetail, view: () => RecordDetailPage, binding: new RecordDetailBinding() },
      { name: RouteNames.scanTrace, view: () => ScanTracePage, binding: new ScanTraceBinding() },
      { name: RouteNames.managerCustomer, view: () => ManagerCustomerPage, binding: new ManagerCustomerBinding() },
      { name: RouteNames.scanList, view: () => ScanQrResultPage, binding: new ScanQrResultBinding() },
      { name: RouteNames.scanQr, view: () => ScanQrPage, binding: new ScanQrBinding() },
      { name: RouteNames.userPay, view: () => UserPayPage },
      { name: RouteNames.webView, view: () => WebViewPage },
      { name: RouteNames.companyInfo, view: () => CompanyInfoPage },
      { name: RouteNames.industryInformation, view: () => IndustryInformationPage },
      { name: RouteNames.salesRanking, view: () => SalesRankingPage },
      { name: RouteNames.drugDescription, view: () => DrugDescriptionPage },
    ]
    return pages
  },
}
