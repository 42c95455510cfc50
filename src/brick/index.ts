import '../style/kit.css'

export { BrickKit } from './brick_kit'
export { EdgeInsets } from './types'
export type {
  Alignment,
  Axis,
  BoxDecoration,
  BoxFit,
  BoxProps,
  ClickProps,
  Clip,
  ColorValue,
  CrossAxisAlignment,
  FontWeight,
  Insets,
  MainAxisAlignment,
  MainAxisSize,
  TextAlign,
  TextOverflow,
  WrapAlignment,
  WrapCrossAlignment,
} from './types'
export { UnsupportedError } from './unsupported_error'
export { UIContainer, type UIContainerProps } from './ui_container'
export { UIText, type UITextProps } from './ui_text'
export { UIImage, type UIImageProps } from './ui_image'
export { UIFlex, UIRow, UIColumn, type UIFlexProps, type UIRowProps } from './ui_flex'
export { UIWrap, type UIWrapProps } from './ui_wrap'
export { UIStack, UIPositioned, type UIStackProps, type UIPositionedProps } from './ui_stack'
export { UISolidButton, UIStrokeButton, type UISolidButtonProps, type UIStrokeButtonProps } from './ui_buttons'
