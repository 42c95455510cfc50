// The hit area of each control a person sees: how far across and down a tap still lands on it.
import type { Page } from 'playwright-core'

/** The size that platform guides ask every hit area to reach, in CSS px. */
export const minHitPx = 44

export interface HitArea {
  control: string
  width: number
  height: number
}

/**
 * Measures, for every visible control on top where it stands, its hit area: the longest run of points across
 * and the longest down, on five lines through the control, where `elementFromPoint` gives the control or a
 * part of it. Pseudo-element hit extenders count, as taps on them land on the control. A run that reaches the
 * edge of the screen, of the scrolling area that holds the control, or of a bar that stays over that area,
 * counts as long enough on that side, as a finger cannot miss past the edge and the rest scrolls into view.
 */
export function hitAreas(page: Page, foreign: string): Promise<HitArea[]> {
  // Sent as text with a stand-in for the `__name` wrapper that the test's compiler puts around named functions.
  return page.evaluate(`(() => { const __name = (target) => target; return (${String(measure)})(${JSON.stringify({ foreign, need: minHitPx })}) })()`) as Promise<HitArea[]>
}

function measure({ foreign, need }: { foreign: string; need: number }): HitArea[] {
  const selector = 'button, a[href], input, textarea, [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="tab"], [role="menuitem"]'
  const found: HitArea[] = []
  const lands = (control: Element, x: number, y: number) => {
    const hit = document.elementFromPoint(x, y)
    return hit !== null && (control === hit || control.contains(hit))
  }
  const scroller = (control: Element) => {
    for (let e = control.parentElement; e; e = e.parentElement) {
      const overflow = getComputedStyle(e).overflowY
      if (overflow === 'auto' || overflow === 'scroll') return e
    }
    return document.documentElement
  }
  // Past the scrolling area's edge, or under a bar that stays over it, the rest of a hit area scrolls into view.
  const pastEdge = (area: Element, edge: DOMRect, x: number, y: number) => {
    if (x < Math.max(0, edge.left) || y < Math.max(0, edge.top) || x >= Math.min(innerWidth, edge.right) || y >= Math.min(innerHeight, edge.bottom)) return true
    const hit = document.elementFromPoint(x, y)
    return area !== document.documentElement && hit !== null && !area.contains(hit)
  }
  // The run through (x, y) along (dx, dy) where taps land on the control, at most `need` each way.
  const run = (control: Element, area: Element, x: number, y: number, dx: number, dy: number) => {
    const edge = area.getBoundingClientRect()
    if (!lands(control, x, y)) return 0
    let length = 1
    for (const sign of [-1, 1]) {
      for (let d = 1; d <= need; d++) {
        const px = x + sign * dx * d
        const py = y + sign * dy * d
        if (pastEdge(area, edge, px, py)) {
          length += need - d + 1
          break
        }
        if (!lands(control, px, py)) break
        length++
      }
    }
    return length
  }
  for (const control of document.querySelectorAll(selector)) {
    const rect = control.getBoundingClientRect()
    if (rect.width < 1 || rect.height < 1 || rect.bottom <= 0 || rect.right <= 0 || rect.top >= innerHeight || rect.left >= innerWidth) continue
    if (control.closest(foreign) || control.closest('.nav-page-hidden, .nav-page-covered, .nav-dialog-exiting')) continue
    if (getComputedStyle(control).visibility !== 'visible') continue
    const area = scroller(control)
    const clampX = (x: number) => Math.min(Math.max(x, 0), innerWidth - 1)
    const clampY = (y: number) => Math.min(Math.max(y, 0), innerHeight - 1)
    const lines = [0.1, 0.3, 0.5, 0.7, 0.9]
    if (!lands(control, clampX(rect.left + rect.width / 2), clampY(rect.top + rect.height / 2))) continue
    const width = Math.max(...lines.map((f) => run(control, area, clampX(rect.left + rect.width / 2), clampY(rect.top + rect.height * f), 1, 0)))
    const height = Math.max(...lines.map((f) => run(control, area, clampX(rect.left + rect.width * f), clampY(rect.top + rect.height / 2), 0, 1)))
    const name = control.getAttribute('aria-label') ?? (control.textContent ?? '').trim().slice(0, 20)
    found.push({ control: `${control.tagName.toLowerCase()} "${name}"`, width: Math.min(width, 2 * need + 1), height: Math.min(height, 2 * need + 1) })
  }
  return found
}
