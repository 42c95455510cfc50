import { useLayoutEffect, type RefObject } from 'react'

/** Marks the scrolling element with the class while more of its content lies below its visible part; the element holds its content in one child. */
export function useFadeBelow(scroller: RefObject<HTMLElement | null>, className: string): void {
  useLayoutEffect(() => {
    const element = scroller.current
    if (!element) return
    const check = () => element.classList.toggle(className, element.scrollTop + element.clientHeight < element.scrollHeight - 1)
    element.addEventListener('scroll', check, { passive: true })
    // The content (held in one child) grows as it is drawn and as the feed slot fills.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(check)
    observer?.observe(element)
    if (element.firstElementChild) observer?.observe(element.firstElementChild)
    check()
    return () => {
      element.removeEventListener('scroll', check)
      observer?.disconnect()
    }
  }, [scroller, className])
}
