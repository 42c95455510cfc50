import { lazyPage } from '../platform/lazy_page'

// Every screen but the splash loads its code when its route first opens, or earlier through a preload.
// Kept apart from the route table so that screens can preload others without importing the table.

/** The screens whose code loads on demand, by route. */
export const LazyPages = {
  webView: lazyPage(() => import('../views/web_view/web_view_view'), (m) => m.PxWebViewPage),
  main: lazyPage(() => import('../pages/main/main_view'), (m) => m.PxMainPage),
  feedback: lazyPage(() => import('../pages/mine/feedback/feedback_view'), (m) => m.PxFeedbackPage),
  aboutUs: lazyPage(() => import('../pages/mine/about_us/about_us_view'), (m) => m.PxAboutUsPage),
  scan: lazyPage(() => import('../pages/home/scan/scan_view'), (m) => m.PxScanPage),
  expressDetail: lazyPage(() => import('../pages/express/express_detail/express_detail_view'), (m) => m.PxExpressDetailPage),
  allExpress: lazyPage(() => import('../pages/express/express_all_view'), (m) => m.PxExpressAllPage),
  archiveExpress: lazyPage(() => import('../pages/express/express_archive_view'), (m) => m.PxExpressArchivePage),
  delExpress: lazyPage(() => import('../pages/express/express_del_view'), (m) => m.PxExpressDelPage),
  enterPhoneTail: lazyPage(() => import('../pages/home/enter_phone_tail/enter_phone_tail_view'), (m) => m.PxEnterPhoneTailPage),
  searchExpressCompany: lazyPage(() => import('../pages/express_company/express_company_view'), (m) => m.PxExpressCompanyPage),
}

/** Screens' code fetched ahead of their routes. */
export const PagePreload = {
  /** The main screen, while the splash shows. */
  main: LazyPages.main.preload,
  /** The screens a lookup opens, once the main screen is idle. */
  lookupScreens: (): void => {
    LazyPages.expressDetail.preload()
    LazyPages.enterPhoneTail.preload()
  },
}
