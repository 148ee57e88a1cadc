import type { Component } from 'vue'
import type { Binding, ControllerType, LazyPage, RouteDefinition } from '@/platform/routing'
import { RouteNames } from './route_names'

// Every screen is its own chunk, loaded when its route first opens (prefetch_views.ts loads the
// rest once the first screen is up): its view, and its binding with the logic, arrive together,
// so the first screen's chunk carries no screen's logic.

type ViewModule = { default: Component }

/** A screen's chunks: its view and, where it has one, its binding, fetched side by side. */
function page(view: () => Promise<ViewModule>, binding?: () => Promise<Binding>): LazyPage {
  return { view: async () => (await view()).default, binding }
}

/** A binding whose logic is created as soon as it registers, before its view has rendered. */
function createdAtOnce(binding: Binding, type: ControllerType): Binding {
  return {
    dependencies: (controllers) => {
      binding.dependencies(controllers)
      controllers.find(type)
    },
  }
}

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
        load: page(
          () => import('@/ui/pages/splash/view.vue'),
          async () => {
            const [{ SplashBinding }, { SplashLogic }] = await Promise.all([
              import('@/ui/pages/splash/splash_binding'),
              import('@/ui/pages/splash/splash_logic'),
            ])
            return createdAtOnce(new SplashBinding(), SplashLogic)
          },
        ),
      },
      {
        name: RouteNames.login,
        load: page(
          () => import('@/ui/pages/login/login.vue'),
          async () => new (await import('@/ui/pages/login/login_binding')).LoginBinding(),
        ),
      },
      {
        name: RouteNames.main,
        load: page(
          () => import('@/ui/pages/main/main_view.vue'),
          async () => new (await import('@/ui/pages/main/main_binding')).MainBinding(),
        ),
        transition: { kind: 'none', durationMs: 500 },
      },
      {
        name: RouteNames.checkOut,
        load: page(
          () => import('@/ui/pages/check_out/check_out_view.vue'),
          async () => new (await import('@/ui/pages/check_out/check_out_binding')).CheckOutBinding(),
        ),
      },
      {
        name: RouteNames.systemSetting,
        load: page(
          () => import('@/ui/pages/system_setting/system_setting.vue'),
          async () => {
            const [{ SystemSettingBinding }, { SystemSettingLogic }] = await Promise.all([
              import('@/ui/pages/system_setting/system_setting_binding'),
              import('@/ui/pages/system_setting/system_setting_logic'),
            ])
            return createdAtOnce(new SystemSettingBinding(), SystemSettingLogic)
          },
        ),
      },
      {
        name: RouteNames.stockQuery,
        load: page(
          () => import('@/ui/pages/stock_query/stock_query_view.vue'),
          async () => new (await import('@/ui/pages/stock_query/stock_query_binding')).StockQueryBinding(),
        ),
      },
      {
        name: RouteNames.priceManager,
        load: page(
          () => import('@/ui/pages/price_manager/price_manager_view.vue'),
          async () => new (await import('@/ui/pages/price_manager/price_manager_binding')).PriceManagerBinding(),
        ),
      },
      {
        name: RouteNames.inAndOut,
        load: page(
          () => import('@/ui/pages/in_and_out/in_and_out_view.vue'),
          async () => new (await import('@/ui/pages/in_and_out/in_and_out_binding')).InAndOutQueryBinding(),
        ),
      },
      {
        name: RouteNames.recordDetail,
        load: page(
          () => import('@/ui/pages/record_detail/record_detail_view.vue'),
          async () => new (await import('@/ui/pages/record_detail/record_detail_binding')).RecordDetailBinding(),
        ),
      },
      {
        name: RouteNames.scanTrace,
        load: page(
          () => import('@/ui/pages/scan_trace/scan_trace_view.vue'),
          async () => new (await import('@/ui/pages/scan_trace/scan_trace_binding')).ScanTraceBinding(),
        ),
      },
      {
        name: RouteNames.managerCustomer,
        load: page(
          () => import('@/ui/pages/manager_customer/manager_customer_view.vue'),
          async () => new (await import('@/ui/pages/manager_customer/manager_customer_binding')).ManagerCustomerBinding(),
        ),
      },
      {
        name: RouteNames.scanList,
        load: page(
          () => import('@/ui/pages/scan_qr_result/scan_qr_result_view.vue'),
          async () => new (await import('@/ui/pages/scan_qr_result/scan_qr_result_binding')).ScanQrResultBinding(),
        ),
      },
      {
        name: RouteNames.scanQr,
        load: page(
          () => import('@/ui/pages/scan_qr/scan_qr_view.vue'),
          async () => new (await import('@/ui/pages/scan_qr/scan_qr_binding')).ScanQrBinding(),
        ),
      },
      // screens without a binding register their logic from the view
      { name: RouteNames.userPay, load: page(() => import('@/ui/pages/user_pay/user_pay_view.vue')) },
      { name: RouteNames.webView, load: page(() => import('@/ui/pages/web_view/web_view_view.vue')) },
      { name: RouteNames.companyInfo, load: page(() => import('@/ui/pages/company_info/company_info_view.vue')) },
      { name: RouteNames.industryInformation, load: page(() => import('@/ui/pages/industry_information/industry_information_view.vue')) },
      { name: RouteNames.salesRanking, load: page(() => import('@/ui/pages/sales_ranking/sales_ranking_view.vue')) },
      { name: RouteNames.drugDescription, load: page(() => import('@/ui/pages/drug_description/drug_description_view.vue')) },
    ]
    return pages
  },
}
