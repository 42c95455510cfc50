/**
 * The slot of each drawn row, by row key. A row that stays drawn keeps its slot, and a row coming into view
 * takes a slot that a row leaving it gave up, so that the list's rows keep their elements and only change
 * their content. Only when more rows are drawn than before are new slots numbered, from the lowest free one.
 */
export function assignSlots(previous: ReadonlyMap<string, number>, drawnKeys: readonly string[]): Map<string, number> {
  const slots = new Map<string, number>()
  const taken = new Set<number>()
  for (const key of drawnKeys) {
    const slot = previous.get(key)
    if (slot === undefined) continue
    slots.set(key, slot)
    taken.add(slot)
  }
  const released = [...previous.values()].filter((slot) => !taken.has(slot)).sort((a, b) => a - b)
  let next = 0
  for (const key of drawnKeys) {
    if (slots.has(key)) continue
    let slot = released.shift()
    if (slot === undefined) {
      while (taken.has(next)) next++
      slot = next
    }
    slots.set(key, slot)
    taken.add(slot)
  }
  return slots
}
