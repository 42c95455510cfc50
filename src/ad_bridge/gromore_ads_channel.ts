import { registerPlugin } from '@capacitor/core'
import type { GromoreAdsPlugin } from './gromore_ads_definitions'

// Calls made while the browser stand-in is still loading must all reach one instance, or listeners
// would sit on one copy while events come from another.
let web: Promise<GromoreAdsPlugin> | undefined

export const GromoreAdsChannel = registerPlugin<GromoreAdsPlugin>('GromoreAds', {
  web: () => (web ??= import('../../native/web/gromore_ads_web').then((m) => new m.GromoreAdsWeb())),
})
