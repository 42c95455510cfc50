import type { CSSProperties } from 'react'
import type { CrossAxisAlignment, MainAxisAlignment, WrapAlignment, WrapCrossAlignment } from './types'

const mainAxis: Record<MainAxisAlignment | WrapAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
}

const crossAxis: Record<CrossAxisAlignment | WrapCrossAlignment, CSSProperties['alignItems']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  stretch: 'stretch',
  baseline: 'baseline',
}

export function mainAxisCss(alignment: MainAxisAlignment | WrapAlignment): CSSProperties['justifyContent'] {
  return mainAxis[alignment]
}

export function crossAxisCss(alignment: CrossAxisAlignment | WrapCrossAlignment): CSSProperties['alignItems'] {
  return crossAxis[alignment]
}
