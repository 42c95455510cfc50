// The hit area of each control a person sees: how far around its middle a tap still lands on it.
import type { Page } from 'playwright-core'

/** The size that platform guides ask every hit area to reach, in CSS px. */
export const minHitPx = 44

export interface HitArea {
  control: string
  width: number
  height: number
}

/**
 * Measures, for every visible control on top where it stands, the run of points through its middle (across and
 * down) where `elementFromPoint` gives the control or a part of it. Pseudo-element hit extenders count, as
 * taps on them land on the control. A run that reaches the edge of the screen counts as long enough on that
 * side, as a finger cannot miss past the edge.
 */
export function hitAreas(page: Page, foreign: string): Promise<HitArea[]> {
  // Sent as text with a stand-in for the `__name` wrapper that the test's compiler puts around named functions.
  return page.evaluate(`(() => { const __name = (target) => target; return (${String(measure)})(${JSON.stringify({ foreign, need: minHitPx })}) })()`) as Promise<HitArea[]>
}

function measure({ foreign, need }: { foreign: string; need: number }): HitArea[] {
      const selector = 'button, a[href], input, textarea, [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="tab"], [role="menuitem"]'
      const found: { control: string; width: number; height: number }[] = []
      const lands = (control: Element, x: number, y: number) => {
        const hit = document.elementFromPoint(x, y)
        return hit !== null && (control === hit || control.contains(hit))
      }
      // How far from (x, y) a tap still lands on the control, stepping by 1 px, up to `need`.
      const reach = (control: Element, x: number, y: number, dx: number, dy: number) => {
        for (let d = 1; d <= need; d++) {
          const px = x + dx * d
          const py = y + dy * d
          if (px < 0 || py < 0 || px >= innerWidth || py >= innerHeight) return need
          if (!lands(control, px, py)) return d - 1
        }
        return need
      }
      for (const control of document.querySelectorAll(selector)) {
        const rect = control.getBoundingClientRect()
        if (rect.width < 1 || rect.height < 1 || rect.bottom <= 0 || rect.right <= 0 || rect.top >= innerHeight || rect.left >= innerWidth) continue
        if (control.closest(foreign) || control.closest('.nav-page-hidden, .nav-page-covered, .nav-dialog-exiting')) continue
        if (getComputedStyle(control).visibility !== 'visible') continue
        const x = Math.min(Math.max(rect.left + rect.width / 2, 0), innerWidth - 1)
        const y = Math.min(Math.max(rect.top + rect.height / 2, 0), innerHeight - 1)
        if (!lands(control, x, y)) continue
        const width = 1 + reach(control, x, y, -1, 0) + reach(control, x, y, 1, 0)
        const height = 1 + reach(control, x, y, 0, -1) + reach(control, x, y, 0, 1)
        const name = control.getAttribute('aria-label') ?? (control.textContent ?? '').trim().slice(0, 20)
        found.push({ control: `${control.tagName.toLowerCase()} "${name}"`, width, height })
      }
      return found
}
