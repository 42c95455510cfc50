import { SwipeAction, type SwipeActionRef } from 'antd-mobile'
import { useEffect, useRef, useState, type ReactNode } from 'react'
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
  const open = useRef(false)
  // A tapped action's row slides shut behind the dialog that the action may open, its actions no longer shown
  // until the row is touched again.
  const [acted, setActed] = useState(false)

  // Any scrolling list around the row closes it; a closed row has nothing to do.
  useEffect(() => {
    const close = () => {
      if (open.current) swipe.current?.close()
    }
    document.addEventListener('scroll', close, true)
    return () => document.removeEventListener('scroll', close, true)
  }, [])

  return (
    <div className={['swipe-row', inCard && 'in-card', acted && 'acted'].filter(Boolean).join(' ')} onPointerDown={() => setActed(false)}>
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
          text: <span className="swipe-row-action-text">{action.text}</span>,
          onClick: (event) => {
            setActed(true)
            // Focus left on the action would open the row again when a dialog gives it back.
            if (event.currentTarget instanceof HTMLElement) event.currentTarget.blur()
            action.onTap()
          },
        }))}
      >
        {children}
      </SwipeAction>
    </div>
  )
}
