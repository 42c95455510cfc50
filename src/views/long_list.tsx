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
/** Screens drawn ahead, beyond the overscan, in the way the list was last scrolled. */
const leadScreens = 1
/** Share of a screen added ahead after each frame: few enough rows that a frame lays out only a handful. */
const leadStepScreens = 0.5
/** Share of a screen the list must move back before the rows ahead are drawn on the other side. */
const turnScreens = 0.125

/**
 * How far ahead the rows are drawn: `edge` is the offset (from the list's top) that the drawn rows reach in the
 * scrolling direction, kept in place while the view moves towards it, so that the rows it covers need no drawing
 * when they come into view. `back` is how far the view has moved the other way since it last moved ahead: small
 * moves back, such as the browser's own scroll anchoring when a row above is measured, do not turn it.
 */
interface Lead {
  direction: 1 | -1
  edge: number | undefined
  back: number
}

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

function rangeFor(rows: RowOffsets, view: View, overscanShare = overscanScreens, lead?: Lead): Range {
  const count = rows.count
  if (count === 0) return { start: 0, end: 0 }
  const overscan = view.height * overscanShare
  // A list that got shorter than the place scrolled to will be scrolled back to its end.
  const top = Math.max(0, Math.min(view.top, rows.total() - view.height))
  let from = Math.max(0, top - overscan)
  let to = top + view.height + overscan
  if (lead?.edge !== undefined) {
    if (lead.direction > 0) to = Math.max(to, lead.edge)
    else from = Math.max(0, Math.min(from, lead.edge))
  }
  const start = rows.rowBelow(from)
  const end = Math.min(count, Math.max(start + 1, rows.rowBelow(to) + 1))
  return { start, end }
}

/** Where the overscan ends in the direction, as an offset from the list's top. */
function overscanEnd(view: View, direction: 1 | -1): number {
  const overscan = view.height * overscanScreens
  return direction > 0 ? view.top + view.height + overscan : view.top - overscan
}

/** The lead one step further ahead of the view, or undefined when it already reaches a screen ahead or the list's end. */
function leadFurther(rows: RowOffsets, view: View, lead: Lead): number | undefined {
  const reach = view.height * leadScreens
  const step = view.height * leadStepScreens
  const near = overscanEnd(view, lead.direction)
  if (lead.direction > 0) {
    const edge = Math.max(near, lead.edge ?? near)
    const limit = Math.min(near + reach, rows.total())
    return edge >= limit ? undefined : Math.min(limit, edge + step)
  }
  const edge = Math.min(near, lead.edge ?? near)
  const limit = Math.max(near - reach, 0)
  return edge <= limit ? undefined : Math.max(limit, edge - step)
}

/** Whether the view's overscan reaches the list's end in the direction. */
function atEnd(rows: RowOffsets, view: View, direction: 1 | -1): boolean {
  const near = overscanEnd(view, direction)
  return direction > 0 ? near >= rows.total() : near <= 0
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
  const lead = useRef<Lead>({ direction: 1, edge: undefined, back: 0 })
  const leadPending = useRef(false)
  const leadDrawn = useRef(false)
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
  if (drawn.current !== undefined && drawn.current.items !== items) lead.current = { ...lead.current, edge: undefined }
  const wide = rangeFor(rows, view.current, overscanScreens, lead.current)
  const before = drawn.current?.items === items ? drawn.current.range : undefined
  const visible = widened ? wide : rangeFor(rows, view.current, 0)
  const range = widened || before === undefined ? visible : keptRange(visible, before, wide)
  // The place of each drawn row, for the heights measured after this render.
  const drawnIndex = new Map<string, number>()
  for (let i = range.start; i < range.end; i++) drawnIndex.set(keys[i], i)
  drawn.current = { range, rows, drawnIndex, widened, items }

  // Draws the rows ahead a part after each frame, so that the frame that brings them into view has them laid out
  // already and no frame builds a screenful of rows; rows that fell behind the view go at the same time.
  const leadOn = useRef(() => {})
  leadOn.current = () => {
    if (leadPending.current) return
    leadPending.current = true
    afterNextFrame(() => {
      leadPending.current = false
      const current = drawn.current
      if (!current?.widened || !containerRef.current) return
      let edge = leadFurther(current.rows, view.current, lead.current)
      // At the list's end there is nothing ahead: the rows on the other side are drawn instead.
      if (edge === undefined && atEnd(current.rows, view.current, lead.current.direction)) {
        lead.current = { direction: lead.current.direction > 0 ? -1 : 1, edge: undefined, back: 0 }
        edge = leadFurther(current.rows, view.current, lead.current)
      }
      if (edge !== undefined) lead.current = { ...lead.current, edge }
      const next = rangeFor(current.rows, view.current, overscanScreens, lead.current)
      if (next.start === current.range.start && next.end === current.range.end) return
      leadDrawn.current = true
      redraw()
    })
  }

  useLayoutEffect(() => {
    if (!widened) return
    if (leadDrawn.current) {
      leadDrawn.current = false
      // The rows drawn ahead are laid out in this task, so that the frame that shows them only paints.
      void containerRef.current?.offsetHeight
    }
    leadOn.current()
  })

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
    const moved = top - view.current.top
    view.current = { top, height }
    if (moved * lead.current.direction > 0) lead.current.back = 0
    else if (moved !== 0) {
      lead.current.back -= moved * lead.current.direction
      // Turned back: the rows ahead are drawn anew on the other side.
      if (lead.current.back >= height * turnScreens) lead.current = { direction: moved > 0 ? 1 : -1, edge: undefined, back: 0 }
    }
    const current = drawn.current
    if (!current) return
    const { start, end } = current.range
    const visible = rangeFor(current.rows, view.current, 0)
    if (visible.start < start || visible.end > end) {
      redraw()
      return
    }
    if (!current.widened) return
    const near = rangeFor(current.rows, view.current)
    if (near.start < start || near.end > end) redraw()
    else leadOn.current()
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
