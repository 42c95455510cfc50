import type { ReactNode } from 'react'
import { refuseHandedUpChild, renderBox } from '../../../brick/ui_container'
import { Gap, isPresent, textCss, type UITextProps } from '../../../brick/ui_text'
import { myBoxOptions, type MyBoxProps } from './my_box'

export interface MyTextProps extends MyBoxProps, Pick<UITextProps, 'text' | 'textColor' | 'fontSize' | 'fontWeight' | 'spacing' | 'leftChild' | 'isWrap'> {}

/** A text with an optional view before it. */
export function MyText(props: MyTextProps): ReactNode {
  refuseHandedUpChild(props.supportChildList)
  const spacing = props.spacing ?? 0
  const style = textCss({ textColor: props.textColor, fontSize: props.fontSize, fontWeight: props.fontWeight })
  const line = (
    <div style={{ display: 'flex', flexWrap: props.isWrap ? 'wrap' : undefined, alignItems: 'center', justifySelf: props.isWrap ? 'start' : undefined, minWidth: 0 }}>
      {props.leftChild}
      {isPresent(props.leftChild) && <Gap size={spacing} />}
      <span style={props.isWrap ? style : { ...style, flex: '1 1 auto' }}>{props.text ?? ''}</span>
    </div>
  )
  return renderBox(props, line, myBoxOptions)
}
