import { memo, type ReactNode } from 'react'
import { UIImage, UIText } from '../brick'
import { r, sp } from '../platform/scale'

interface CourierMarkProps {
  logo: string | undefined
  company: string | undefined
  size: number
}

/** The courier's logo, or a light blue tile with the first two characters of its name. */
export const CourierMark = memo(function CourierMark({ logo, company, size }: CourierMarkProps): ReactNode {
  const radius = r(6)
  if (logo) return <UIImage url={logo} width={size} height={size} radius={radius} fit="cover" clipBehavior="antiAlias" aria-label={company ?? ''} />
  return (
    <UIText
      text={(company ?? '').slice(0, 2)}
      width={size}
      height={size}
      radius={radius}
      bgColor="#CBE5FB"
      alignment="center"
      textAlign="center"
      fontWeight={700}
      fontSize={sp(size > 40 ? 14 : 12)}
      textColor="#0C62C5"
    />
  )
})
