import { useLayoutEffect, useMemo, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { afterNextFrame } from '../platform/frame'
import { RowOffsets } from './row_offsets'
import { assignSlots } from './row_slots'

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

function rangeFor(rows: RowOffsets, view: View, overscanShare = overscanScreens): Range {
  const count = rows.count
  if (count === 0) return { start: 0, end: 0 }
  const overscan = view.height * overscanShare
  // A list that got shorter than the place scrolled to will be scrolled back to its end.
  const top = Math.max(0, Math.min(view.top, rows.total() - view.height))
  const start = rows.rowBelow(Math.max(0, top - overscan))
  const end = Math.min(count, Math.max(start + 1, rows.rowBelow(top + view.height + overscan) + 1))
  return { start, end }
}

/**
 * The rows drawn while new items are still drawn narrow: those in view, and those already drawn that lie within
 * the wide range next to them, so that the rows kept on screen are not taken away only to be drawn again a frame
 * later.
 */
function keptRange(visible: Range, before: Range, wide: Range): Range {
  if (before.end < visible.start || before.start > visible.end) return visible
  return { start: Math.max(wide.start, Math.min(visible.start, before.start)), end: Math.min(wide.end, Math.max(visible.end, before.end)) }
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
  const rowSlots = useRef<ReadonlyMap<string, number>>(new Map())
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  // New items are drawn with the visible rows only, so that the frame that shows them comes soon; the rows around
  // the view follow in the next frame. Scrolling then draws the whole wide range at once: drawing it narrow after
  // a jump would take the rows around the view out, and build them anew a frame later.
  const [widenedFor, setWidenedFor] = useState<readonly T[] | undefined>(undefined)
  const widened = widenedFor === items

  const keys = useMemo(() => uniqueKeys(items, itemKey), [items, itemKey])
  // Rebuilt with the rows only; a measured height then updates it in place.
  const rows = useMemo(() => new RowOffsets(keys.length, estimatedHeight, (i) => heights.current.get(keys[i])), [keys, estimatedHeight])
  const drawn = useRef<{ range: Range; rows: RowOffsets; drawnIndex: Map<string, number>; widened: boolean; items: readonly T[] } | undefined>(undefined)
  const wide = rangeFor(rows, view.current)
  const before = drawn.current?.items === items ? drawn.current.range : undefined
  const visible = widened ? wide : rangeFor(rows, view.current, 0)
  const range = widened || before === undefined ? visible : keptRange(visible, before, wide)
  // The place of each drawn row, for the heights measured after this render.
  const drawnIndex = new Map<string, number>()
  for (let i = range.start; i < range.end; i++) drawnIndex.set(keys[i], i)
  drawn.current = { range, rows, drawnIndex, widened, items }

  useLayoutEffect(() => {
    if (widened) return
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
    const current = drawn.current
    if (!current) return
    const { start, end } = current.range
    const visible = rangeFor(current.rows, view.current, 0)
    if (visible.start < start || visible.end > end) {
      redraw()
      return
    }
    if (!current.widened) return
    const next = rangeFor(current.rows, view.current)
    if (next.start !== start || next.end !== end) redraw()
  }

  const observer = useRef<ResizeObserver | undefined>(undefined)
  if (observer.current === undefined && typeof ResizeObserver !== 'undefined') {
    observer.current = new ResizeObserver((entries) => {
      let changed = false
      for (const entry of entries) {
        const key = rowKeys.current.get(entry.target)
        const height = (entry.target as HTMLElement).offsetHeight
        if (key === undefined || height === 0) continue
        heights.current.set(key, height)
        const index = drawn.current?.drawnIndex.get(key)
        if (index !== undefined && drawn.current?.rows.set(index, height)) changed = true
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

  const drawnRows: ReactNode[] = []
  const slots = assignSlots(rowSlots.current, keys.slice(range.start, range.end))
  rowSlots.current = slots
  for (let i = range.start; i < range.end; i++) {
    drawnRows.push(
      <div key={slots.get(keys[i])} ref={rowRef(keys[i])} data-testid={rowTestId}>
        {renderItem(items[i], i)}
        {i < keys.length - 1 ? separator : null}
      </div>,
    )
  }
  return (
    <div ref={containerRef} style={style} data-testid={testId}>
      <div style={{ height: rows.offsetOf(range.start) }} />
      {drawnRows}
      <div style={{ height: rows.total() - rows.offsetOf(range.end) }} />
    </div>
  )
}
