import { useEffect, useMemo, useReducer, useState, type ReactNode } from 'react'
import { GromoreFeedCallback } from '../ad_bridge/callback/gromore_feed_callback'
import { GroMoreUtils } from '../ad_bridge/gromore_utils'
import { GromoreFeedView } from '../ad_bridge/view/gromore_feed_view'
import { PersistentPlatformView } from '../ad_bridge/view/persistent_platform_view'
import { observeLifecycle } from '../platform/lifecycle'
import { w } from '../platform/scale'
import { AdUtil, UserRole } from '../utils/ad_util'

const collapsedHeight = 0.1

/** A feed ad slot: registers its own ad id, embeds the native view and takes the height the ad reports. */
export function FeedAdsPage(): ReactNode {
  const [height, setHeight] = useState(() => w(1))
  const [adUUID, setAdUUID] = useState('')
  const [isShow, setIsShow] = useState(false)
  const [, rebuild] = useReducer((n: number) => n + 1, 0)

  useEffect(() => {
    let shown = true
    const stopObserving = observeLifecycle((state) => {
      if (state === 'resumed') rebuild()
    })
    AdUtil.getFeedUUid().then(
      (id) => {
        if (shown) setAdUUID(id)
      },
      (error: unknown) => console.warn('feed slot could not be registered:', error),
    )
    void GroMoreUtils._getInstance()
      .isOnlySplashAd()
      .then((onlySplash) => {
        if (shown) setIsShow(!onlySplash && AdUtil.instance.userRole !== UserRole.blacklisted)
      })
    return () => {
      shown = false
      stopObserving()
    }
  }, [])

  const callback = useMemo(
    () =>
      new GromoreFeedCallback({
        onRenderSuccess: (rendered) => setHeight(rendered > 0 ? rendered : w(1)),
        onCancel: () => setHeight(collapsedHeight),
      }),
    [],
  )

  if (!isShow || adUUID === '') return <div style={{ width: 0, height: 0 }} />
  return (
    <div style={{ width: '100%', height, overflow: 'hidden' }}>
      <PersistentPlatformView viewKey={adUUID} view={<GromoreFeedView adUUID={adUUID} callback={callback} />} />
    </div>
  )
}
