import { useEffect, type ReactNode } from 'react'
import { KeepAlive } from '../../platform/keep_alive'
import { Region } from '../../platform/region'
import { sp, w } from '../../platform/scale'
import { setStatusBarIcons } from '../../platform/system_ui'
import { usePut } from '../../platform/use_controller'
import { PagePreload } from '../../routes/lazy_pages'
import { cssColor, kAppBcgColor } from '../../style/colors'
import { BottomBar, type BottomBarItem } from '../../views/bottom_bar'
import { DoubleTapBackExitApp } from '../../views/double_tap_back_exit_app'
import { PxHomePage } from '../home/home_view'
import { PxMinePage } from '../mine/mine_view'
import { PxMorePage } from '../more/more_view'
import { PxMainLogic } from './main_logic'

const exitIntervalMs = 2500
const preloadDelayMs = 1000
const lastTab = 2

function tabItems(logic: PxMainLogic): BottomBarItem[] {
  return logic.bottomList.map((entry) => ({
    title: entry.title,
    icon: entry.icon ?? '',
    selectedIcon: entry.selectedIcon ?? '',
    selectedStyle: { color: '#4D4D4D', fontSize: sp(10), fontWeight: 700 },
    normalStyle: { color: '#999999', fontSize: sp(10) },
    iconWidth: w(24),
    iconHeight: w(24),
    onTap: (index) => logic.switchTab(index),
  }))
}

function TabBody({ logic }: { logic: PxMainLogic }): ReactNode {
  const shown = Math.min(logic.currentIndex, lastTab)
  return (
    <>
      <KeepAlive visible={shown === 0}>
        <PxHomePage />
      </KeepAlive>
      <KeepAlive visible={shown === 1}>
        <PxMorePage />
      </KeepAlive>
      <KeepAlive visible={shown === 2}>
        <PxMinePage />
      </KeepAlive>
    </>
  )
}

/** The main frame: three kept-alive tabs above the bottom bar. */
export function PxMainPage(): ReactNode {
  const logic = usePut(() => new PxMainLogic(), { permanent: true })
  useEffect(() => {
    void setStatusBarIcons('dark')
    const preload = setTimeout(PagePreload.lookupScreens, preloadDelayMs)
    return () => clearTimeout(preload)
  }, [])
  return (
    <DoubleTapBackExitApp duration={exitIntervalMs}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssColor(kAppBcgColor) }}>
        <main style={{ flex: 1, position: 'relative', minHeight: 0 }}>
          <Region of={logic} id="page">
            {() => <TabBody logic={logic} />}
          </Region>
        </main>
        <Region of={logic} id="bottomBar">
          {() => <BottomBar currentIndex={Math.min(logic.currentIndex, lastTab)} items={tabItems(logic)} />}
        </Region>
      </div>
    </DoubleTapBackExitApp>
  )
}
