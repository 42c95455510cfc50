import { registerPlugin } from '@capacitor/core'
import type { GromoreAdsWeb } from '../../native/web/gromore_ads_web'
import type { GromoreAdsPlugin } from './gromore_ads_definitions'

// The browser stand-in loads on the first call; the browser build carries it in the start chunk
// (vite.config.ts), as the splash calls it before its first screen. Every call must reach one instance, or
// listeners would sit on one copy while events come from another.
let web: GromoreAdsWeb | undefined

export const GromoreAdsChannel = registerPlugin<GromoreAdsPlugin>('GromoreAds', {
  web: async () => {
    const { GromoreAdsWeb } = await import('../../native/web/gromore_ads_web')
    return (web ??= new GromoreAdsWeb())
  },
})
