import type { ReactNode } from 'react'
import { PlaceholderPage } from '../../../routes/placeholder_page'

export function PxAboutUsPage(): ReactNode {
  return <PlaceholderPage />
}
