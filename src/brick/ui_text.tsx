import type { CSSProperties, ReactNode } from 'react'
import { sp } from '../platform/scale'
import { cssColor } from '../style/colors'
import { refuseHandedUpChild, UIContainer } from './ui_container'
import type { BoxProps, ColorValue, FontWeight, TextAlign, TextOverflow } from './types'

export interface UITextProps extends BoxProps {
  text?: string
  textColor?: ColorValue
  fontSize?: number
  fontWeight?: FontWeight
  textAlign?: TextAlign
  maxLines?: number
  overflow?: TextOverflow
  /** A line drawn with the text, in its colour. */
  textDecoration?: 'none' | 'underline' | 'lineThrough'
  leftChild?: ReactNode
  topImage?: ReactNode
  rightChild?: ReactNode
  spacing?: number
  isWrap?: boolean
}

const lineHeight = 1.4

/** Whether a side view was given. */
export function isPresent(view: ReactNode): boolean {
  return view !== undefined && view !== null && view !== false
}

/** A gap between the text and a side view. */
export function Gap({ size, vertical = false }: { size: number; vertical?: boolean }): ReactNode {
  return <span data-gap="" style={{ flex: '0 0 auto', [vertical ? 'height' : 'width']: size }} />
}

function lineLimit(maxLines: number | undefined, overflow: TextOverflow | undefined): CSSProperties {
  if (maxLines === undefined || maxLines < 1) return {}
  if (maxLines === 1) {
    return { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip' }
  }
  if (overflow === 'ellipsis') {
    return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflow: 'hidden' }
  }
  return { maxHeight: `${maxLines * lineHeight}em`, overflow: 'hidden' }
}

const decorationLine = { none: 'none', underline: 'underline', lineThrough: 'line-through' } as const

/** The style of the text itself. */
export function textCss(props: UITextProps): CSSProperties {
  return {
    color: props.textColor === undefined ? undefined : cssColor(props.textColor),
    fontSize: props.fontSize ?? sp(14),
    fontWeight: props.fontWeight,
    textAlign: props.textAlign,
    textDecoration: props.textDecoration ? decorationLine[props.textDecoration] : undefined,
    lineHeight,
    minWidth: 0,
    overflowWrap: 'anywhere',
    ...lineLimit(props.maxLines, props.overflow),
  }
}

function rowLayout(props: UITextProps): ReactNode {
  const spacing = props.spacing ?? 0
  const row = (
    <div style={{ display: 'flex', alignItems: 'center', alignSelf: isPresent(props.topImage) ? 'stretch' : undefined, minWidth: 0 }}>
      {props.leftChild}
      {isPresent(props.leftChild) && <Gap size={spacing} />}
      <span style={{ ...textCss(props), flex: '1 1 auto' }}>{props.text ?? ''}</span>
      {isPresent(props.rightChild) && <Gap size={spacing} />}
      {props.rightChild}
    </div>
  )
  if (!isPresent(props.topImage)) return row
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
      {props.topImage}
      <Gap size={spacing} vertical />
      {row}
    </div>
  )
}

function wrapLayout(props: UITextProps): ReactNode {
  const spacing = props.spacing ?? 0
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifySelf: 'start', minWidth: 0 }}>
      {props.topImage}
      {isPresent(props.topImage) && <Gap size={spacing} vertical />}
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', minWidth: 0 }}>
        {props.leftChild}
        {isPresent(props.leftChild) && <Gap size={spacing} />}
        <span style={textCss(props)}>{props.text ?? ''}</span>
        {isPresent(props.rightChild) && <Gap size={spacing} />}
        {props.rightChild}
      </div>
    </div>
  )
}

/** A text with optional views before, above and after it. */
export function UIText(props: UITextProps): ReactNode {
  refuseHandedUpChild(props.supportChildList)
  return <UIContainer {...props} supportChildList={[props.isWrap ? wrapLayout(props) : rowLayout(props)]} />
}
