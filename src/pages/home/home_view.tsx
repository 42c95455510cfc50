import type { ReactNode } from 'react'

export function PxHomePage(): ReactNode {
  return <div data-placeholder="PxHomePage" />
}
