import { registerPlugin } from '@capacitor/core'
import { GromoreAdsWeb } from '../../native/web/gromore_ads_web'
import type { GromoreAdsPlugin } from './gromore_ads_definitions'

// The browser stand-in is part of the entry: the splash calls it before its first screen, and a chunk of
// its own would make that call wait for an import. Every call must reach one instance, or listeners would
// sit on one copy while events come from another.
let web: GromoreAdsWeb | undefined

export const GromoreAdsChannel = registerPlugin<GromoreAdsPlugin>('GromoreAds', {
  web: () => (web ??= new GromoreAdsWeb()),
})
