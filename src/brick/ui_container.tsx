import type { CSSProperties, ReactNode } from 'react'
import { boxCss, decorationCss } from './box_style'
import { tapAttributes } from './tap'
import type { BoxProps, Clip } from './types'
import { UnsupportedError } from './unsupported_error'

/** The one view handed up through `supportChildList`, else the fallback; more than one is a programming error. */
export function handedUpChild(supportChildList: readonly ReactNode[] | undefined, fallback: ReactNode): ReactNode {
  const list = supportChildList ?? []
  if (list.length > 1) throw new UnsupportedError('仅支持1个child')
  return list.length === 1 ? list[0] : fallback
}

/** Blocks whose content is their own refuse content handed up to them. */
export function refuseHandedUpChild(supportChildList: readonly ReactNode[] | undefined): void {
  if (supportChildList && supportChildList.length > 0) throw new UnsupportedError('不支持重写')
}

// Both layers are positioned so that the content paints over the picture whatever the picture's own positioning.
const layer: CSSProperties = { gridArea: '1 / 1', position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }

function withBackground(picture: ReactNode, content: ReactNode): ReactNode {
  return (
    <div style={{ display: 'grid' }}>
      <div style={layer}>{picture}</div>
      <div style={layer}>{content}</div>
    </div>
  )
}

export interface BoxOptions {
  clip?: Clip
  /** Take the width of the enclosing column, as a full-size row does. */
  fillsWidth?: boolean
}

/** Draws a box with its decoration, size, spacing and tap around the content. */
export function renderBox(props: BoxProps, content: ReactNode, options: BoxOptions = {}): ReactNode {
  const style: CSSProperties = {
    ...boxCss(props, 'clip' in options ? options.clip : props.clipBehavior),
    ...decorationCss(props),
  }
  if (options.fillsWidth) style.alignSelf = 'stretch'
  if (props.onTap) style.cursor = 'pointer'
  return (
    <div style={style} {...tapAttributes(props.onTap, props['aria-label'])}>
      {content}
    </div>
  )
}

export interface UIContainerProps extends BoxProps {
  /** The child written as JSX content; `child` wins when both are given. */
  children?: ReactNode
}

/** A box: size, spacing, corners, fill, gradient, border, background picture and one child. */
export function UIContainer(props: UIContainerProps): ReactNode {
  const content = handedUpChild(props.supportChildList, props.child ?? props.children ?? null)
  return renderBox(props, props.bgImage ? withBackground(props.bgImage, content) : content)
}
