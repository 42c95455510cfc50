import type { ReactNode } from 'react'
import { handedUpChild, renderBox } from '../../../brick/ui_container'
import type { MyBoxProps } from './my_box'

export type MyClickProps = Pick<MyBoxProps, 'onTap' | 'aria-label' | 'supportChildList'>

/** A tap area around the one view handed up to it; an empty block otherwise. */
export function MyClick(props: MyClickProps): ReactNode {
  return renderBox({ onTap: props.onTap, 'aria-label': props['aria-label'] }, handedUpChild(props.supportChildList, null))
}
