import type { BoxProps } from '../../../brick/types'

/** The box properties the shared blocks take: no own child, border, background picture, decoration or clipping. */
export type MyBoxProps = Pick<
  BoxProps,
  'width' | 'height' | 'margin' | 'padding' | 'alignment' | 'radius' | 'bgColor' | 'startColor' | 'endColor' | 'onTap' | 'aria-label' | 'supportChildList' | 'flex'
>

/** Drawing options of every shared block: it never clips. */
export const myBoxOptions = { clip: 'none' } as const
