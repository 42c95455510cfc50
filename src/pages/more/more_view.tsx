import type { ReactNode } from 'react'

export function PxMorePage(): ReactNode {
  return <div data-placeholder="PxMorePage" />
}
