import type { CSSProperties, ReactNode } from 'react'
import { crossAxisCss, mainAxisCss } from './flex_style'
import type { Axis, BoxProps, CrossAxisAlignment, MainAxisAlignment, MainAxisSize } from './types'
import { renderBox } from './ui_container'

export interface UIFlexProps extends Omit<BoxProps, 'child'> {
  direction: Axis
  mainAxisAlignment?: MainAxisAlignment
  mainAxisSize?: MainAxisSize
  crossAxisAlignment?: CrossAxisAlignment
  /** Space between neighbouring children. */
  spacing?: number
  children?: ReactNode
}

export type UIRowProps = Omit<UIFlexProps, 'direction'>

/** The line of children of a row or column. */
export function flexLineCss(props: Omit<UIFlexProps, 'crossAxisAlignment'>, crossAxisAlignment: CrossAxisAlignment): CSSProperties {
  const horizontal = props.direction === 'horizontal'
  // A minimum-size line keeps to its children instead of filling its box.
  const shrink = props.mainAxisSize === 'min' ? { [horizontal ? 'justifySelf' : 'alignSelf']: 'start' } : {}
  return {
    ...shrink,
    display: 'flex',
    flexDirection: horizontal ? 'row' : 'column',
    justifyContent: mainAxisCss(props.mainAxisAlignment ?? 'start'),
    alignItems: crossAxisCss(crossAxisAlignment),
    gap: props.spacing,
    minWidth: 0,
  }
}

/** A row or a column of children. */
export function UIFlex(props: UIFlexProps): ReactNode {
  const line = <div style={flexLineCss(props, props.crossAxisAlignment ?? 'center')}>{props.children}</div>
  return renderBox(props, line, { fillsWidth: fillsWidth(props) })
}

/** A full-size row takes the width that a column gives it. */
export function fillsWidth(props: Pick<UIFlexProps, 'direction' | 'mainAxisSize'>): boolean {
  return props.direction === 'horizontal' && (props.mainAxisSize ?? 'max') === 'max'
}

/** Children side by side. */
export function UIRow(props: UIRowProps): ReactNode {
  return <UIFlex {...props} direction="horizontal" />
}

/** Children one below the other. */
export function UIColumn(props: UIRowProps): ReactNode {
  return <UIFlex {...props} direction="vertical" />
}
