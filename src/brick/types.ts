import type { CSSProperties, ReactNode } from 'react'
import type { ColorValue } from '../style/colors'

export type { ColorValue }

/** Space on each side of a box; a number gives the same space on all four. */
export type Insets = number | { left?: number; top?: number; right?: number; bottom?: number }

/** Builders of the usual inset shapes. */
export const EdgeInsets = {
  all: (value: number): Insets => value,
  symmetric: ({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): Insets => ({
    left: horizontal,
    right: horizontal,
    top: vertical,
    bottom: vertical,
  }),
  only: (sides: { left?: number; top?: number; right?: number; bottom?: number }): Insets => sides,
  fromLTRB: (left: number, top: number, right: number, bottom: number): Insets => ({ left, top, right, bottom }),
}

/** A place inside a box. */
export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight'

/** Clipping of a box's content to its shape. */
export type Clip = 'none' | 'hardEdge' | 'antiAlias' | 'antiAliasWithSaveLayer'

/** How a picture fills its box. */
export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown'

export type MainAxisAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly'
export type MainAxisSize = 'min' | 'max'
export type CrossAxisAlignment = 'start' | 'end' | 'center' | 'stretch' | 'baseline'
export type WrapAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly'
export type WrapCrossAlignment = 'start' | 'end' | 'center'
export type Axis = 'horizontal' | 'vertical'
export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end'
export type TextOverflow = 'clip' | 'ellipsis' | 'fade' | 'visible'
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900

/** A ready decoration that replaces a box's corners, fill, gradient and border. */
export type BoxDecoration = Pick<
  CSSProperties,
  'background' | 'backgroundColor' | 'backgroundImage' | 'border' | 'borderRadius' | 'boxShadow' | 'opacity'
>

/** What every block takes: a tap callback and, for a plain box, its child. */
export interface ClickProps {
  child?: ReactNode
  onTap?: () => void
  /** The name a screen reader gives the block. */
  'aria-label'?: string
  /** Content handed up by a block built on this one; at most one view. */
  supportChildList?: readonly ReactNode[]
}

/** The box properties shared by every block. */
export interface BoxProps extends ClickProps {
  width?: number
  height?: number
  margin?: Insets
  padding?: Insets
  alignment?: Alignment
  radius?: number
  bgColor?: ColorValue
  baseColor?: ColorValue
  startColor?: ColorValue
  endColor?: ColorValue
  begin?: Alignment
  end?: Alignment
  borderColor?: ColorValue
  borderWidth?: number
  /** A picture (a `UIImage`) centred beneath the content. */
  bgImage?: ReactNode
  decoration?: BoxDecoration
  clipBehavior?: Clip
  /** Share of the free space of the enclosing row or column the block takes; absent: its own size. */
  flex?: number
}
