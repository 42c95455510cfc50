import type { PageRoute } from '../platform/navigator'
import { PxSplashPage } from '../pages/splash/splash_view'
import { LazyPages } from './lazy_pages'
import { Routes } from './route_names'

/** The app's table of named routes, in table order. */
export const AppPages = {
  initial: Routes.splash,
  pages: [
    { name: Routes.webView, page: LazyPages.webView.page },
    { name: Routes.splash, page: () => <PxSplashPage /> },
    { name: Routes.main, page: LazyPages.main.page },
    { name: Routes.feedback, page: LazyPages.feedback.page },
    { name: Routes.aboutUs, page: LazyPages.aboutUs.page },
    { name: Routes.scan, page: LazyPages.scan.page },
    { name: Routes.expressDetail, page: LazyPages.expressDetail.page },
    { name: Routes.allExpress, page: LazyPages.allExpress.page },
    { name: Routes.archiveExpress, page: LazyPages.archiveExpress.page },
    { name: Routes.delExpress, page: LazyPages.delExpress.page },
    { name: Routes.enterPhoneTail, page: LazyPages.enterPhoneTail.page },
    { name: Routes.searchExpressCompany, page: LazyPages.searchExpressCompany.page },
  ] satisfies PageRoute[],
}
