/**
 * Every route name of the app, in the order of the route table. This module imports
 * nothing, so browser-test helpers and tools can name routes without loading a view.
 */
export const RouteNames = {
  splash: '/splash_view',
  login: '/login',
  main: '/main',
  checkOut: '/main/check_out',
  systemSetting: '/main/system_setting',
  stockQuery: '/main/stock_query',
  priceManager: '/main/price_manager',
  inAndOut: '/main/in_and_out',
  recordDetail: '/main/in_and_out/record_detail',
  scanTrace: '/main/scan_trace',
  managerCustomer: '/main/manager_customer',
  scanList: '/main/procurement_and_warehousing',
  scanQr: '/main/scan_qr',
  userPay: '/main/user_pay',
  webView: '/main/web_view',
  companyInfo: '/setting/company_info',
  industryInformation: '/main/industry_information',
  salesRanking: '/main/sales_ranking',
  drugDescription: '/main/drug_description',
} as const

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames]
