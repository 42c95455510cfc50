import { createContext, useContext } from 'react'
import type { RouteArgs } from './navigator'

export interface RouteInfo {
  key: number
  name: string
  args: RouteArgs
}

export const RouteContext = createContext<RouteInfo | undefined>(undefined)

/** The route that the calling view belongs to. */
export function useRoute(): RouteInfo | undefined {
  return useContext(RouteContext)
}
