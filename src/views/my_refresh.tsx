import { PullToRefresh, SpinLoading, type PullToRefreshProps } from 'antd-mobile'
import { useRef, useState, useSyncExternalStore, type ReactNode, type Ref, type TouchEvent } from 'react'
import { UIText } from '../brick'
import type { RefreshController } from '../platform/refresh_controller'
import { sp, w } from '../platform/scale'
import { cssColor, kAppHintTextColor } from '../style/colors'

export interface MyRefreshProps {
  controller: RefreshController
  /** Runs on a pull down; a returned promise that settles before the controller is told ends the refresh by itself. */
  onRefresh: () => void | Promise<unknown>
  /** Runs on a pull up at the end; a returned promise ends the load the same way. */
  onLoading: () => void | Promise<unknown>
  children?: ReactNode
}

type PullStatus = Parameters<NonNullable<PullToRefreshProps['renderText']>>[0]

const hintColor = cssColor(kAppHintTextColor)
const completedMs = 600

/** Follows a callback's promise: if it settles while the controller still shows the work as running, ends it. */
function track(run: () => void | Promise<unknown>, running: () => boolean, end: (ok: boolean) => void): void {
  let result: void | Promise<unknown>
  try {
    result = run()
  } catch (error) {
    end(false)
    throw error
  }
  // A callback that returns nothing reports its end through the controller.
  if (!(result instanceof Promise)) return
  result.then(
    () => {
      if (running()) end(true)
    },
    () => {
      if (running()) end(false)
    },
  )
}

function useControllerState(controller: RefreshController): void {
  useSyncExternalStore(controller.subscribe, () => `${controller.refreshState}/${controller.loadState}`)
}

function HeaderIcon({ kind }: { kind: 'down' | 'up' | 'done' | 'failed' }): ReactNode {
  const paths = {
    down: 'M12 4v15m-6-6 6 6 6-6',
    up: 'M12 20V5m-6 6 6-6 6 6',
    done: 'm5 12 5 5 9-10',
    failed: 'M6 6l12 12M18 6 6 18',
  }
  return (
    <svg width={sp(16)} height={sp(16)} viewBox="0 0 24 24" fill="none" stroke={hintColor} strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" aria-hidden>
      <path d={paths[kind]} />
    </svg>
  )
}

function Spinner(): ReactNode {
  return <SpinLoading style={{ '--size': `${sp(16)}px`, '--color': hintColor }} aria-label="加载中" />
}

function headerOf(status: PullStatus, controller: RefreshController): ReactNode {
  const failed = status === 'complete' && controller.refreshState === 'failed'
  const icon = {
    pulling: <HeaderIcon kind="down" />,
    canRelease: <HeaderIcon kind="up" />,
    refreshing: <Spinner />,
    complete: <HeaderIcon kind={failed ? 'failed' : 'done'} />,
  }[status]
  const text = { pulling: '下拉可以刷新', canRelease: '松开立即刷新', refreshing: '正在加载中', complete: failed ? '刷新失败' : '刷新成功' }[status]
  return <UIText text={text} textColor={kAppHintTextColor} fontSize={sp(13)} isWrap leftChild={icon} spacing={w(8)} />
}

interface FooterProps {
  controller: RefreshController
  canRelease: boolean
  onRetry: () => void
  ref: Ref<HTMLDivElement>
}

function Footer({ controller, canRelease, onRetry, ref }: FooterProps): ReactNode {
  const hint = (text: string, onTap?: () => void) => (
    <UIText text={text} textColor={kAppHintTextColor} fontSize={sp(13)} isWrap padding={{ left: w(16), right: w(16) }} onTap={onTap} />
  )
  const content = {
    idle: hint(canRelease ? '松手,加载更多!' : '上拉加载'),
    loading: <Spinner />,
    failed: hint('加载失败！点击重试！', onRetry),
    noMoreData: hint('没有更多数据了!'),
  }[controller.loadState]
  return (
    <div ref={ref} className="my-refresh-footer" style={{ height: w(50), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {content}
    </div>
  )
}

function remainingBelow(element: HTMLElement): number {
  return element.scrollHeight - element.scrollTop - element.clientHeight
}

/** A scrolling list with pull-to-refresh at the top and load-more at the bottom, driven by the caller's controller. */
export function MyRefresh({ controller, onRefresh, onLoading, children }: MyRefreshProps): ReactNode {
  useControllerState(controller)
  const scroller = useRef<HTMLDivElement>(null)
  const footer = useRef<HTMLDivElement>(null)
  const wasAtEnd = useRef(false)
  const pullStart = useRef<number | undefined>(undefined)
  const [canRelease, setCanRelease] = useState(false)

  // The header spins until the controller is told that the refresh ended.
  const refresh = () => {
    const ended = new Promise<void>((resolve) => {
      const stop = controller.subscribe(() => {
        if (controller.refreshState === 'refreshing') return
        stop()
        resolve()
      })
    })
    controller.begin('refresh')
    track(
      onRefresh,
      () => controller.refreshState === 'refreshing',
      (ok) => (ok ? controller.refreshCompleted() : controller.refreshFailed()),
    )
    return ended
  }

  const load = () => {
    if (controller.refreshState === 'refreshing' || controller.loadState === 'loading' || controller.loadState === 'noMoreData') return
    controller.begin('load')
    track(
      onLoading,
      () => controller.loadState === 'loading',
      (ok) => (ok ? controller.loadComplete() : controller.loadFailed()),
    )
  }

  const atEnd = () => {
    const element = scroller.current
    return element !== null && remainingBelow(element) <= (footer.current?.offsetHeight ?? 0)
  }

  // Scrolling the footer into view loads once per arrival at the end.
  const onScroll = () => {
    const end = atEnd()
    if (end && !wasAtEnd.current && controller.loadState === 'idle') load()
    wasAtEnd.current = end
  }

  const onTouchStart = (event: TouchEvent) => {
    pullStart.current = atEnd() ? event.touches[0]?.clientY : undefined
  }
  const onTouchMove = (event: TouchEvent) => {
    const start = pullStart.current
    const y = event.touches[0]?.clientY
    if (start === undefined || y === undefined) return
    setCanRelease(start - y > w(50) && controller.loadState === 'idle')
  }
  const onTouchEnd = () => {
    if (canRelease) load()
    pullStart.current = undefined
    setCanRelease(false)
  }

  return (
    <div
      ref={scroller}
      className="app-scroll my-refresh"
      style={{ flex: '1 1 0', height: '100%', minHeight: 0 }}
      onScroll={onScroll}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <PullToRefresh onRefresh={refresh} renderText={(status) => headerOf(status, controller)} completeDelay={completedMs} headHeight={w(50)} threshold={w(60)}>
        {children}
        <Footer ref={footer} controller={controller} canRelease={canRelease} onRetry={load} />
      </PullToRefresh>
    </div>
  )
}
