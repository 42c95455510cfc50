import type { ReactNode } from 'react'
import { PlaceholderPage } from '../../routes/placeholder_page'

export function PxExpressAllPage(): ReactNode {
  return <PlaceholderPage />
}
