import type { ReactNode } from 'react'
import { UIText, type BoxProps } from '../brick'
import { r, sp, w } from '../platform/scale'
import { kAppSubTextColor } from '../style/colors'

/** The white card of a centred dialog. */
export function dialogCard(): Pick<BoxProps, 'width' | 'bgColor' | 'radius'> {
  return { width: w(300), bgColor: 0xffffffff, radius: r(12) }
}

/** Height of the buttons at the foot of a dialog. */
export function dialogButtonHeight(): number {
  return w(40)
}

/** The plain grey button beside a dialog's solid one. */
export function PlainButton({ text, onTap }: { text: string; onTap: () => void }): ReactNode {
  return (
    <UIText
      text={text}
      textColor={kAppSubTextColor}
      fontSize={sp(15)}
      textAlign="center"
      alignment="center"
      height={dialogButtonHeight()}
      radius={9}
      bgColor="#F2F3F5"
      flex={1}
      onTap={onTap}
    />
  )
}
