import { useLayoutEffect, useMemo, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { afterNextFrame } from '../platform/frame'

interface LongListProps<T> {
  items: readonly T[]
  /** A stable key per item; repeated keys are told apart by their order. */
  itemKey: (item: T) => string
  renderItem: (item: T, index: number) => ReactNode
  /** Drawn below every row but the last. */
  separator?: ReactNode
  /** Height in px assumed for a row that has not been drawn yet. */
  estimatedHeight: number
  style?: CSSProperties
  testId?: string
  rowTestId?: string
}

interface Range {
  start: number
  end: number
}

/** Where the visible part of the scrolling ancestor lies, measured from the list's top. */
interface View {
  top: number
  height: number
}

/** Share of a screen drawn above and below the visible part, so that scrolling does not show blank space. */
const overscanScreens = 0.25

function scrollParentOf(element: HTMLElement): HTMLElement | undefined {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node)
    if (overflowY === 'auto' || overflowY === 'scroll') return node
  }
  return undefined
}

function uniqueKeys<T>(items: readonly T[], itemKey: (item: T) => string): string[] {
  const seen = new Map<string, number>()
  return items.map((item) => {
    const key = itemKey(item)
    const count = seen.get(key) ?? 0
    seen.set(key, count + 1)
    return count === 0 ? key : `${key}#${count}`
  })
}

/** Index of the first row whose bottom lies below the offset. */
function firstRowBelow(offsets: readonly number[], offset: number): number {
  let low = 0
  let high = offsets.length - 2
  while (low < high) {
    const mid = (low + high) >> 1
    if (offsets[mid + 1] > offset) high = mid
    else low = mid + 1
  }
  return low
}

function rangeFor(offsets: readonly number[], view: View, overscanShare = overscanScreens): Range {
  const count = offsets.length - 1
  if (count === 0) return { start: 0, end: 0 }
  const overscan = view.height * overscanShare
  // A list that got shorter than the place scrolled to will be scrolled back to its end.
  const top = Math.max(0, Math.min(view.top, offsets[count] - view.height))
  const start = firstRowBelow(offsets, Math.max(0, top - overscan))
  const end = Math.min(count, Math.max(start + 1, firstRowBelow(offsets, top + view.height + overscan) + 1))
  return { start, end }
}

/** Where each row begins, and the end of the last; rows not drawn yet count as high as the measured ones on average. */
function offsetsOf(keys: readonly string[], heights: ReadonlyMap<string, number>, estimatedHeight: number): number[] {
  let measuredSum = 0
  let measuredCount = 0
  for (const key of keys) {
    const height = heights.get(key)
    if (height !== undefined) {
      measuredSum += height
      measuredCount++
    }
  }
  const guess = measuredCount > 0 ? measuredSum / measuredCount : estimatedHeight
  const offsets = new Array<number>(keys.length + 1)
  offsets[0] = 0
  keys.forEach((key, i) => {
    offsets[i + 1] = offsets[i] + (heights.get(key) ?? guess)
  })
  return offsets
}

/**
 * Rows are keyed by their place in a ring of slots, so that a row scrolled out of the view lends its elements to
 * the row scrolled in, which then only changes their content.
 */
function slotCount(drawn: number): number {
  let slots = 64
  while (slots < drawn) slots *= 2
  return slots
}

function initialView(): View {
  return { top: 0, height: typeof window === 'undefined' ? 812 : window.innerHeight }
}

/**
 * A column of rows of which only those near the visible part of the nearest scrolling ancestor are drawn;
 * the rows further away are stood in for by empty space of their (measured or estimated) height.
 * Layout is read only on scrolling, resizing and row measurements, never while the list is rebuilt.
 */
export function LongList<T>({ items, itemKey, renderItem, separator, estimatedHeight, style, testId, rowTestId }: LongListProps<T>): ReactNode {
  const containerRef = useRef<HTMLDivElement>(null)
  const scrollParent = useRef<HTMLElement | undefined>(undefined)
  const heights = useRef(new Map<string, number>())
  const rowKeys = useRef(new Map<Element, string>())
  const view = useRef<View>(initialView())
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  // New items are drawn with the visible rows only, so that the frame that shows them comes soon;
  // the rows around the view follow in the next frame.
  const [widenedFor, setWidenedFor] = useState<readonly T[] | undefined>(undefined)
  const widened = widenedFor === items

  const keys = useMemo(() => uniqueKeys(items, itemKey), [items, itemKey])
  const measured = useRef(0)
  const offsets = useMemo(() => offsetsOf(keys, heights.current, estimatedHeight), [keys, estimatedHeight, measured.current])
  // Scrolling reads these again until the rows or their heights change.
  const known = useRef({ keys, measured: measured.current, offsets })
  known.current = { keys, measured: measured.current, offsets }
  const offsetsNow = () => {
    const { keys: drawnKeys } = drawn.current
    if (known.current.keys !== drawnKeys || known.current.measured !== measured.current) {
      known.current = { keys: drawnKeys, measured: measured.current, offsets: offsetsOf(drawnKeys, heights.current, estimatedHeight) }
    }
    return known.current.offsets
  }
  const range = rangeFor(offsets, view.current, widened ? overscanScreens : 0)

  const drawn = useRef({ range, keys, widened })
  drawn.current = { range, keys, widened }

  useLayoutEffect(() => {
    if (widened) return
    const wide = rangeFor(offsets, view.current)
    if (wide.start === range.start && wide.end === range.end) return
    let current = true
    afterNextFrame(() => {
      if (current) setWidenedFor(items)
    })
    return () => {
      current = false
    }
  })

  // Measures where the view lies and redraws only when other rows come into it.
  const follow = useRef(() => {})
  follow.current = () => {
    const container = containerRef.current
    if (!container) return
    const parent = scrollParent.current
    const height = (parent ? parent.clientHeight : window.innerHeight) || window.innerHeight
    const top = (parent ? parent.getBoundingClientRect().top : 0) - container.getBoundingClientRect().top
    view.current = { top, height }
    const next = rangeFor(offsetsNow(), view.current, drawn.current.widened ? overscanScreens : 0)
    const { start, end } = drawn.current.range
    if (next.start !== start || next.end !== end) redraw()
  }

  const observer = useRef<ResizeObserver | undefined>(undefined)
  if (observer.current === undefined && typeof ResizeObserver !== 'undefined') {
    observer.current = new ResizeObserver((entries) => {
      let changed = false
      for (const entry of entries) {
        const key = rowKeys.current.get(entry.target)
        const height = (entry.target as HTMLElement).offsetHeight
        if (key === undefined || height === 0 || heights.current.get(key) === height) continue
        heights.current.set(key, height)
        changed = true
        measured.current++
      }
      // The drawn rows keep their place whatever their height; only the rows that fit in the view may change.
      if (changed) follow.current()
    })
  }

  useLayoutEffect(() => {
    const container = containerRef.current
    if (!container) return
    scrollParent.current = scrollParentOf(container)
    const target: HTMLElement | Window = scrollParent.current ?? window
    const onChange = () => follow.current()
    target.addEventListener('scroll', onChange, { passive: true })
    window.addEventListener('resize', onChange)
    onChange()
    return () => {
      target.removeEventListener('scroll', onChange)
      window.removeEventListener('resize', onChange)
      observer.current?.disconnect()
    }
  }, [])

  // One ref callback per row key, so that a rebuild does not detach and re-observe every drawn row.
  const rowRefs = useRef(new Map<string, (element: HTMLDivElement | null) => () => void>())
  const rowRef = (key: string) => {
    let callback = rowRefs.current.get(key)
    if (callback === undefined) {
      callback = (element: HTMLDivElement | null) => {
        if (element) {
          rowKeys.current.set(element, key)
          observer.current?.observe(element)
        }
        return () => {
          rowRefs.current.delete(key)
          if (!element) return
          rowKeys.current.delete(element)
          observer.current?.unobserve(element)
        }
      }
      rowRefs.current.set(key, callback)
    }
    return callback
  }

  const rows: ReactNode[] = []
  const slots = slotCount(range.end - range.start)
  for (let i = range.start; i < range.end; i++) {
    rows.push(
      <div key={i % slots} ref={rowRef(keys[i])} data-testid={rowTestId}>
        {renderItem(items[i], i)}
        {i < keys.length - 1 ? separator : null}
      </div>,
    )
  }
  return (
    <div ref={containerRef} style={style} data-testid={testId}>
      <div style={{ height: offsets[range.start] }} />
      {rows}
      <div style={{ height: offsets[keys.length] - offsets[range.end] }} />
    </div>
  )
}
