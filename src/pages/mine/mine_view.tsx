import type { ReactNode } from 'react'

export function PxMinePage(): ReactNode {
  return <div data-placeholder="PxMinePage" />
}
