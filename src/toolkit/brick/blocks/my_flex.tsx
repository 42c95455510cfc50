import type { ReactNode } from 'react'
import { fillsWidth, flexLineCss, type UIFlexProps } from '../../../brick/ui_flex'
import { renderBox } from '../../../brick/ui_container'
import { myBoxOptions, type MyBoxProps } from './my_box'

export interface MyFlexProps extends Omit<MyBoxProps, 'supportChildList'>, Pick<UIFlexProps, 'direction' | 'mainAxisAlignment' | 'mainAxisSize'> {
  children?: ReactNode
}

export type MyRowProps = Omit<MyFlexProps, 'direction'>

/** A row or column whose children are always centred across. */
export function MyFlex(props: MyFlexProps): ReactNode {
  const line = <div style={flexLineCss(props, 'center')}>{props.children}</div>
  return renderBox(props, line, { ...myBoxOptions, fillsWidth: fillsWidth(props) })
}

export function MyRow(props: MyRowProps): ReactNode {
  return <MyFlex {...props} direction="horizontal" />
}

export function MyColumn(props: MyRowProps): ReactNode {
  return <MyFlex {...props} direction="vertical" />
}
