const dayMs = 24 * 60 * 60 * 1000

const two = (n: number) => String(n).padStart(2, '0')

function startOfDay(at: number): number {
  const day = new Date(at)
  day.setHours(0, 0, 0, 0)
  return day.getTime()
}

/** A moment as the strip and the reminders say it: "今天 18:00", "明天 09:30", "昨天 20:15", else "01-06 19:00". */
export function clockText(at: number, now = Date.now()): string {
  const time = new Date(at)
  const hm = `${two(time.getHours())}:${two(time.getMinutes())}`
  const days = Math.round((startOfDay(at) - startOfDay(now)) / dayMs)
  if (days === 0) return `今天 ${hm}`
  if (days === 1) return `明天 ${hm}`
  if (days === -1) return `昨天 ${hm}`
  return `${two(time.getMonth() + 1)}-${two(time.getDate())} ${hm}`
}

/** The next time the clock shows `hour`:00 after `now`, with whether it is still today. */
export function nextHour(hour: number, now = Date.now()): { at: number; today: boolean } {
  const at = new Date(now)
  at.setHours(hour, 0, 0, 0)
  if (at.getTime() > now) return { at: at.getTime(), today: true }
  at.setDate(at.getDate() + 1)
  return { at: at.getTime(), today: false }
}
