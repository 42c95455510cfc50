import type { ReactNode } from 'react'
import { crossAxisCss, mainAxisCss } from './flex_style'
import type { Axis, BoxProps, WrapAlignment, WrapCrossAlignment } from './types'
import { renderBox } from './ui_container'

export interface UIWrapProps extends Omit<BoxProps, 'child'> {
  direction?: Axis
  /** Placement of the children within a run. */
  wrapAlignment?: WrapAlignment
  crossAxisAlignment?: WrapCrossAlignment
  /** Space between neighbouring children of a run, and between runs. */
  spacing?: number
  runSpacing?: number
  children?: ReactNode
}

/** Children in runs that wrap onto new lines (or columns) when they run out of room. */
export function UIWrap(props: UIWrapProps): ReactNode {
  const horizontal = (props.direction ?? 'horizontal') === 'horizontal'
  const run = (
    <div
      style={{
        display: 'flex',
        flexDirection: horizontal ? 'row' : 'column',
        flexWrap: 'wrap',
        justifyContent: mainAxisCss(props.wrapAlignment ?? 'start'),
        alignItems: crossAxisCss(props.crossAxisAlignment ?? 'start'),
        alignContent: 'flex-start',
        [horizontal ? 'columnGap' : 'rowGap']: props.spacing,
        [horizontal ? 'rowGap' : 'columnGap']: props.runSpacing,
        minWidth: 0,
      }}
    >
      {props.children}
    </div>
  )
  return renderBox(props, run)
}
