import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual'
import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react'

interface LongListProps<T> {
  items: readonly T[]
  /** A stable key per item; repeated keys are told apart by their order. A row's state stays with its key. */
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

/** Rows drawn beyond each end of the visible part, so that scrolling does not show blank space. */
const overscanRows = 3

function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node)
    if (overflowY === 'auto' || overflowY === 'scroll') return node
  }
  return null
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

// A row's height comes from the resize observer, which reports every drawn row of a frame at once; a row just
// drawn keeps its known or estimated height until then, so drawing rows never forces a layout.
function measureRow(element: Element, entry: ResizeObserverEntry | undefined, list: Virtualizer<HTMLElement, Element>): number {
  const box = entry?.borderBoxSize?.[0]
  if (box) return box.blockSize
  const index = list.indexFromElement(element)
  return list.itemSizeCache.get(list.options.getItemKey(index)) ?? list.options.estimateSize(index)
}

/** Where the list's top lies in the scrolling ancestor's content. */
function offsetIn(scroller: HTMLElement, element: HTMLElement): number {
  return element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
}

/**
 * A column of rows of which only those near the visible part of the nearest scrolling ancestor are drawn, by
 * `@tanstack/react-virtual`; the rows further away are stood in for by empty space of their (measured or
 * estimated) height.
 */
export function LongList<T>({ items, itemKey, renderItem, separator, estimatedHeight, style, testId, rowTestId }: LongListProps<T>): ReactNode {
  const containerRef = useRef<HTMLDivElement>(null)
  const [scroller, setScroller] = useState<{ element: HTMLElement | null; offset: number }>({ element: null, offset: 0 })
  const keys = useMemo(() => uniqueKeys(items, itemKey), [items, itemKey])

  useLayoutEffect(() => {
    const container = containerRef.current
    if (!container) return
    const element = scrollParentOf(container)
    setScroller({ element, offset: element ? offsetIn(element, container) : 0 })
  }, [])

  const list = useVirtualizer<HTMLElement, Element>({
    count: keys.length,
    getScrollElement: () => scroller.element,
    estimateSize: () => estimatedHeight,
    getItemKey: (index) => keys[index],
    measureElement: measureRow,
    overscan: overscanRows,
    scrollMargin: scroller.offset,
    initialRect: { width: 0, height: typeof window === 'undefined' ? 812 : window.innerHeight },
  })

  const rows = list.getVirtualItems()
  const first = rows[0]
  const last = rows[rows.length - 1]
  const before = first ? first.start - scroller.offset : 0
  const after = last ? list.getTotalSize() - (last.end - scroller.offset) : 0
  return (
    <div ref={containerRef} style={style} data-testid={testId}>
      <div style={{ height: before }} />
      {rows.map((row) => (
        <div key={row.key} data-index={row.index} ref={list.measureElement} data-testid={rowTestId}>
          {renderItem(items[row.index], row.index)}
          {row.index < keys.length - 1 ? separator : null}
        </div>
      ))}
      <div style={{ height: Math.max(0, after) }} />
    </div>
  )
}
