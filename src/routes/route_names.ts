/** The names of the app's routes. */
export const Routes = {
  webView: '/webView',
  splash: '/splash',
  main: '/main',
  feedback: '/feedback',
  aboutUs: '/aboutUs',
  scan: '/scan',
  expressDetail: '/expressDetail',
  allExpress: '/allExpress',
  archiveExpress: '/archiveExpress',
  delExpress: '/delExpress',
  enterPhoneTail: '/enterPhoneTail',
  searchExpressCompany: '/searchExpressCompany',
} as const
