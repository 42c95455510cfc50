// What the start-up figures read from a page: the first frame in which an element can be tapped and is seen.
// The scripts run in the page as written, as texts, so that the bundler adds no helpers of its own to them.

/**
 * A function text `(element, minOpacity) => boolean`: a tap at the element's centre reaches it (on screen, not
 * covered by anything that takes taps) and it is seen, its opacity times that of every ancestor at least
 * `minOpacity`.
 */
const tappableTest = `(element, minOpacity) => {
  const box = element.getBoundingClientRect()
  const x = box.left + box.width / 2
  const y = box.top + box.height / 2
  if (box.width === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false
  const hit = document.elementFromPoint(x, y)
  if (hit === null || !element.contains(hit)) return false
  let opacity = 1
  for (let node = element; node !== null; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity)
  return opacity >= minOpacity
}`

/**
 * Checks once per frame whether the first element that matches the selector (and holds the text, when one is
 * given) is tappable and seen, its opacity with its ancestors' at least `minOpacity` (one half unless given),
 * and then passes the time of that frame (ms since the navigation began) to `alert`, which the DevTools client
 * sees as a Page event. Only an element that is there is tested, so the check costs the page next to nothing
 * until then.
 */
export function tappableReport(selector: string, text = '', minOpacity = 0.5): string {
  return `(() => {
    const tappable = ${tappableTest}
    const frame = () => {
      const element = [...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.textContent.includes(${JSON.stringify(text)}))
      if (element && tappable(element, ${minOpacity})) alert(String(performance.now()))
      else requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })()`
}
