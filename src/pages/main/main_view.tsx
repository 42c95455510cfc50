import type { ReactNode } from 'react'
import { PlaceholderPage } from '../../routes/placeholder_page'

export function PxMainPage(): ReactNode {
  return <PlaceholderPage />
}
