import type { KeyboardEvent, MouseEvent } from 'react'

/** The attributes that make an element run a tap callback; the innermost tappable block takes the tap. */
export interface TapAttributes {
  role?: 'button'
  tabIndex?: number
  'data-tap'?: ''
  'aria-label'?: string
  onClick?: (event: MouseEvent) => void
  onKeyDown?: (event: KeyboardEvent) => void
}

export function tapAttributes(onTap: (() => void) | undefined, label?: string): TapAttributes {
  if (!onTap) return {}
  return {
    role: 'button',
    tabIndex: 0,
    'data-tap': '',
    'aria-label': label,
    onClick: (event) => {
      event.stopPropagation()
      onTap()
    },
    onKeyDown: (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return
      event.preventDefault()
      event.stopPropagation()
      onTap()
    },
  }
}
