import type { ReactNode } from 'react'
import { sp, w } from '../platform/scale'
import { kAppLeftColor, kAppRightColor, kAppThemeColor, type ColorValue } from '../style/colors'
import type { Insets } from './types'
import { UIText } from './ui_text'

export interface UISolidButtonProps {
  onTap?: () => void
  text: string
  width?: number
  height?: number
  margin?: Insets
  radius?: number
  fontSize?: number
  textColor?: ColorValue
  /** Share of the free space of the enclosing row or column. */
  flex?: number
  'aria-label'?: string
}

export type UIStrokeButtonProps = Omit<UISolidButtonProps, 'width' | 'textColor'>

const defaultRadius = 9

/** The filled button: white text on the app's vertical blue gradient. */
export function UISolidButton(props: UISolidButtonProps): ReactNode {
  return (
    <UIText
      text={props.text}
      fontWeight={400}
      textAlign="center"
      alignment="center"
      textColor={props.textColor ?? 0xffffffff}
      fontSize={props.fontSize ?? sp(14)}
      height={props.height ?? w(48)}
      width={props.width}
      margin={props.margin}
      radius={props.radius ?? defaultRadius}
      bgColor={kAppThemeColor}
      startColor={kAppLeftColor}
      endColor={kAppRightColor}
      begin="topCenter"
      end="bottomCenter"
      flex={props.flex}
      onTap={props.onTap}
      aria-label={props['aria-label']}
    />
  )
}

/** The outlined button: theme-coloured text in a thin theme-coloured border. */
export function UIStrokeButton(props: UIStrokeButtonProps): ReactNode {
  return (
    <UIText
      text={props.text}
      fontWeight={400}
      textAlign="center"
      alignment="center"
      textColor={kAppThemeColor}
      fontSize={props.fontSize ?? sp(16)}
      height={props.height ?? w(46)}
      margin={props.margin}
      radius={props.radius ?? defaultRadius}
      bgColor={0x00000000}
      borderWidth={w(1)}
      borderColor={kAppThemeColor}
      flex={props.flex}
      onTap={props.onTap}
      aria-label={props['aria-label']}
    />
  )
}
