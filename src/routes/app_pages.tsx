import { lazyPage } from '../platform/lazy_page'
import type { PageRoute } from '../platform/navigator'
import { PxSplashPage } from '../pages/splash/splash_view'
import { Routes } from './route_names'

const webViewPage = lazyPage(() => import('../views/web_view/web_view_view'), (m) => m.PxWebViewPage)
const mainPage = lazyPage(() => import('../pages/main/main_view'), (m) => m.PxMainPage)
const feedbackPage = lazyPage(() => import('../pages/mine/feedback/feedback_view'), (m) => m.PxFeedbackPage)
const aboutUsPage = lazyPage(() => import('../pages/mine/about_us/about_us_view'), (m) => m.PxAboutUsPage)
const scanPage = lazyPage(() => import('../pages/home/scan/scan_view'), (m) => m.PxScanPage)
const expressDetailPage = lazyPage(() => import('../pages/express/express_detail/express_detail_view'), (m) => m.PxExpressDetailPage)
const allExpressPage = lazyPage(() => import('../pages/express/express_all_view'), (m) => m.PxExpressAllPage)
const archiveExpressPage = lazyPage(() => import('../pages/express/express_archive_view'), (m) => m.PxExpressArchivePage)
const delExpressPage = lazyPage(() => import('../pages/express/express_del_view'), (m) => m.PxExpressDelPage)
const enterPhoneTailPage = lazyPage(() => import('../pages/home/enter_phone_tail/enter_phone_tail_view'), (m) => m.PxEnterPhoneTailPage)
const searchExpressCompanyPage = lazyPage(() => import('../pages/express_company/express_company_view'), (m) => m.PxExpressCompanyPage)

/** The app's table of named routes, in table order. */
export const AppPages = {
  initial: Routes.splash,
  pages: [
    { name: Routes.webView, page: webViewPage.page },
    { name: Routes.splash, page: () => <PxSplashPage /> },
    { name: Routes.main, page: mainPage.page },
    { name: Routes.feedback, page: feedbackPage.page },
    { name: Routes.aboutUs, page: aboutUsPage.page },
    { name: Routes.scan, page: scanPage.page },
    { name: Routes.expressDetail, page: expressDetailPage.page },
    { name: Routes.allExpress, page: allExpressPage.page },
    { name: Routes.archiveExpress, page: archiveExpressPage.page },
    { name: Routes.delExpress, page: delExpressPage.page },
    { name: Routes.enterPhoneTail, page: enterPhoneTailPage.page },
    { name: Routes.searchExpressCompany, page: searchExpressCompanyPage.page },
  ] satisfies PageRoute[],
  /** Loads the main screen's code while the splash shows. */
  preloadMain: mainPage.preload,
  /** Loads the code of the screens a lookup opens, once the main screen is idle. */
  preloadLookupScreens: (): void => {
    expressDetailPage.preload()
    enterPhoneTailPage.preload()
  },
}
