import { useEffect, type ReactNode } from 'react'
import type { GromoreFeedCallback } from '../callback/gromore_feed_callback'
import { GromoreAds } from '../gromore_ads'
import type { FeedChannelName } from '../gromore_ads_definitions'
import { GromoreMethodChannelHandler } from './gromore_method_channel_handler'

interface GromoreFeedViewProps {
  adUUID: string
  callback: GromoreFeedCallback
}

/** Embeds the native feed view of one ad id: the native side draws into the element marked with its view type. */
export function GromoreFeedView({ adUUID, callback }: GromoreFeedViewProps): ReactNode {
  const viewType: FeedChannelName = `feedChannel${adUUID}`

  useEffect(() => {
    let shown = true
    let handler: GromoreMethodChannelHandler | undefined
    GromoreAds.createPlatformView(viewType, adUUID).then(
      () => {
        if (shown) handler = new GromoreMethodChannelHandler(viewType, callback)
      },
      (error: unknown) => console.warn(`${viewType} could not be created:`, error),
    )
    return () => {
      shown = false
      handler?.dispose()
    }
  }, [viewType, adUUID, callback])

  return <div data-native-view={viewType} style={{ width: '100%', height: '100%', overflow: 'hidden' }} />
}
