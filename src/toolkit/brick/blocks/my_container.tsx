import type { ReactNode } from 'react'
import { handedUpChild, renderBox } from '../../../brick/ui_container'
import { myBoxOptions, type MyBoxProps } from './my_box'

/** A box whose only content is the view handed up to it; fills and gradients default to transparent, gradients run left to right. */
export function MyContainer(props: MyBoxProps): ReactNode {
  return renderBox(props, handedUpChild(props.supportChildList, null), myBoxOptions)
}
