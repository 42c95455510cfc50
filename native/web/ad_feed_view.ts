import { feedCard, feedCopies } from './ad_creative'

let shown = 0

/** Renders a feed ad into the native view's element; tapping its "×" or the card reports back. */
export function renderFeedCard(host: HTMLElement, height: number, onCancel: () => void, onClick: () => void): void {
  const copy = feedCopies[shown % feedCopies.length]
  shown += 1
  host.replaceChildren(feedCard(copy, height, onCancel, onClick))
}
