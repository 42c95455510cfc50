import { memo, type ReactNode } from 'react'
import { UIImage, UIText } from '../brick'
import { r, sp } from '../platform/scale'

interface CourierMarkProps {
  logo: string | undefined
  company: string | undefined
  size: number
}

/** The logo's address when it is a web address (http or https), which a picture can be loaded from. */
export function webLogo(logo: string | undefined): string | undefined {
  if (logo === undefined) return undefined
  try {
    const { protocol } = new URL(logo)
    return protocol === 'http:' || protocol === 'https:' ? logo : undefined
  } catch {
    return undefined
  }
}

/** The courier's logo, or a light blue tile with the first two characters of its name when it has no web address. */
export const CourierMark = memo(function CourierMark({ logo: given, company, size }: CourierMarkProps): ReactNode {
  const radius = r(6)
  const logo = webLogo(given)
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
