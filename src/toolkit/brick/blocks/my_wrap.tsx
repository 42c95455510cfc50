import type { ReactNode } from 'react'
import { UIWrap, type UIWrapProps } from '../../../brick/ui_wrap'
import type { MyBoxProps } from './my_box'

export interface MyWrapProps extends Omit<MyBoxProps, 'supportChildList'>, Pick<UIWrapProps, 'direction' | 'crossAxisAlignment'> {
  children?: ReactNode
}

/** A wrapping run of children; only its direction and cross-axis alignment can be chosen. */
export function MyWrap(props: MyWrapProps): ReactNode {
  return <UIWrap {...props} />
}
