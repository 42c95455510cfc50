import { useEffect, useState } from 'react'
import { afterNextFrame } from '../../../platform/frame'

/**
 * How many of a long list's entries to draw: the first ones at once, then more after each drawn frame until
 * all are, so that a long list shows quickly and no single task draws all of it. Starts over for another list.
 */
export function useDrawnShare(list: readonly unknown[], first: number, step: number): number {
  const [drawn, setDrawn] = useState({ list, count: Math.min(list.length, first) })
  const count = drawn.list === list ? drawn.count : Math.min(list.length, first)

  useEffect(() => {
    if (count >= list.length) return
    let current = true
    afterNextFrame(() => {
      if (current) setDrawn({ list, count: Math.min(list.length, count + step) })
    })
    return () => {
      current = false
    }
  }, [list, count, step])

  return count
}
