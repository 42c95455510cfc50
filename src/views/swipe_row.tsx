import { SwipeAction, type SwipeActionRef } from 'antd-mobile'
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react'
import { sp } from '../platform/scale'
import '../style/swipe_row.css'

export interface SwipeRowAction {
  text: string
  color: string
  onTap: () => void
}

interface SwipeRowProps {
  actions: readonly SwipeRowAction[]
  children: ReactNode
  /** The row sits in a card with rounded corners, which its revealed actions follow. */
  inCard?: boolean
}

/** A row that reveals its actions at its end when swiped towards its start; together they take half its width. */
export function SwipeRow({ actions, children, inCard = false }: SwipeRowProps): ReactNode {
  const swipe = useRef<SwipeActionRef>(null)
  const box = useRef<HTMLDivElement>(null)
  const [width, setWidth] = useState(0)

  useLayoutEffect(() => {
    const element = box.current
    if (!element) return
    setWidth(element.offsetWidth)
    if (typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(() => setWidth(element.offsetWidth))
    observer.observe(element)
    return () => observer.disconnect()
  }, [])

  // Any scrolling list around the row closes it.
  useEffect(() => {
    const close = () => swipe.current?.close()
    document.addEventListener('scroll', close, true)
    return () => document.removeEventListener('scroll', close, true)
  }, [])

  const actionWidth = width / 2 / Math.max(actions.length, 1)
  return (
    <div ref={box} className={inCard ? 'swipe-row in-card' : 'swipe-row'}>
      <SwipeAction
        ref={swipe}
        closeOnAction
        closeOnTouchOutside
        rightActions={actions.map((action) => ({
          key: action.text,
          color: action.color,
          text: <span style={{ display: 'inline-block', width: actionWidth, fontSize: sp(14) }}>{action.text}</span>,
          onClick: action.onTap,
        }))}
      >
        {children}
      </SwipeAction>
    </div>
  )
}
