import type { CSSProperties, ReactNode } from 'react'
import { alignmentXY } from './box_style'
import type { Alignment, BoxProps } from './types'
import { renderBox } from './ui_container'

export interface UIStackProps extends Omit<BoxProps, 'child'> {
  children?: ReactNode
}

const place = ['start', 'center', 'end'] as const

/** Where the children of a stack sit: by the alignment, top-start when there is none. */
export function stackPlacement(alignment: Alignment = 'topLeft'): Pick<CSSProperties, 'justifyItems' | 'alignItems'> {
  const { x, y } = alignmentXY(alignment)
  return { justifyItems: place[x + 1], alignItems: place[y + 1] }
}

/** Children on top of each other, the first at the bottom. */
export function UIStack(props: UIStackProps): ReactNode {
  const layers = (
    <div className="kit-stack" style={{ display: 'grid', position: 'relative', ...stackPlacement(props.alignment) }}>
      {props.children}
    </div>
  )
  return renderBox(props, layers)
}

export interface UIPositionedProps {
  left?: number
  top?: number
  right?: number
  bottom?: number
  width?: number
  height?: number
  children?: ReactNode
}

/** A child of a stack placed by its distances from the stack's edges. */
export function UIPositioned({ children, ...place }: UIPositionedProps): ReactNode {
  return <div style={{ position: 'absolute', ...place }}>{children}</div>
}
