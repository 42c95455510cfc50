import { SwipeAction, type SwipeActionRef } from 'antd-mobile'
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react'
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

// The row is a size container, so that its actions take their share of its width without measuring it.
const box: CSSProperties = { containerType: 'inline-size' }
const actionStyles = new Map<number, CSSProperties>()

function actionStyle(count: number): CSSProperties {
  let style = actionStyles.get(count)
  if (style === undefined) {
    style = { display: 'inline-block', width: `calc(50cqw / ${Math.max(count, 1)})`, fontSize: sp(14) }
    actionStyles.set(count, style)
  }
  return style
}

/** A row that reveals its actions at its end when swiped towards its start; together they take half its width. */
export function SwipeRow({ actions, children, inCard = false }: SwipeRowProps): ReactNode {
  const swipe = useRef<SwipeActionRef>(null)
  const open = useRef(false)

  // Any scrolling list around the row closes it; a closed row has nothing to do.
  useEffect(() => {
    const close = () => {
      if (open.current) swipe.current?.close()
    }
    document.addEventListener('scroll', close, true)
    return () => document.removeEventListener('scroll', close, true)
  }, [])

  const textStyle = actionStyle(actions.length)
  return (
    <div className={inCard ? 'swipe-row in-card' : 'swipe-row'} style={box}>
      <SwipeAction
        ref={swipe}
        closeOnAction
        closeOnTouchOutside
        onActionsReveal={() => {
          open.current = true
        }}
        onClose={() => {
          open.current = false
        }}
        rightActions={actions.map((action) => ({
          key: action.text,
          color: action.color,
          text: <span style={textStyle}>{action.text}</span>,
          onClick: action.onTap,
        }))}
      >
        {children}
      </SwipeAction>
    </div>
  )
}
