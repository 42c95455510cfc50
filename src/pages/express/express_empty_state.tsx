import type { ReactNode } from 'react'
import { Region } from '../../platform/region'
import { Registry } from '../../platform/registry'
import { h, r, w } from '../../platform/scale'
import { FeedAdsPage } from '../../views/feed_ads_page'
import { MyEmptyView } from '../../views/my_empty_view'
import { PxMainLogic } from '../main/main_logic'

const moreTab = 1

/** The no-data view of a list screen, centred in `minHeight`, with the feed slot below it once the "更多" tab has been shown. */
export function ExpressEmptyState({ minHeight, text }: { minHeight: string; text?: string }): ReactNode {
  const main = Registry.tryFind(PxMainLogic)
  return (
    <div style={{ minHeight, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: `${h(20)}px 0` }}>
      <MyEmptyView size={200} text={text} />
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
