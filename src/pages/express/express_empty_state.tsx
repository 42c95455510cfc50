import type { ReactNode } from 'react'
import { Region } from '../../platform/region'
import { Registry } from '../../platform/registry'
import { h, r, w } from '../../platform/scale'
import { FeedAdsPage } from '../../views/feed_ads_page'
import { MyEmptyView } from '../../views/my_empty_view'
import { MyLoadFailedView } from '../../views/my_load_failed_view'
import { PxMainLogic } from '../main/main_logic'
import { PxExpressLogic } from './express_logic'

const moreTab = 1

/**
 * The no-data view of a list screen, centred in `minHeight`, with the feed slot below it once the "更多" tab
 * has been shown. With `onRetry`, the list's load failed: the failed view and its retry take the no-data view's place.
 */
export function ListEmptyState({ minHeight, onRetry, text }: { minHeight: string; onRetry?: () => void; text?: string }): ReactNode {
  const main = Registry.tryFind(PxMainLogic)
  return (
    <div style={{ minHeight, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: `${h(20)}px 0` }}>
      {onRetry ? <MyLoadFailedView size={200} onRetry={onRetry} /> : <MyEmptyView size={200} text={text} />}
      <Region of={main} id="idShowFeedView">
        {() =>
          main?.isShowFeedView === true && main.tabVisited[moreTab] === true ? (
            <div data-testid="empty-feed-slot" style={{ alignSelf: 'stretch', margin: `${h(10)}px ${w(16)}px 0`, borderRadius: r(11), overflow: 'hidden' }}>
              <FeedAdsPage />
            </div>
          ) : null
        }
      </Region>
    </div>
  )
}

/** The no-data view of a parcel list; while the parcels have never arrived because their load failed, the failed view. */
export function ExpressEmptyState({ minHeight, text }: { minHeight: string; text?: string }): ReactNode {
  const express = Registry.tryFind(PxExpressLogic)
  const onRetry = express?.loadState === 'failed' ? () => void express.onRetryLoad() : undefined
  return <ListEmptyState minHeight={minHeight} onRetry={onRetry} text={text} />
}
