import { LocalNotifications, type LocalNotificationSchema } from '@capacitor/local-notifications'
import { clockText, nextHour } from './clock_text'
import { MyToast } from './my_toast'
import { pickupKey, PickupUtil, type PickupEntry } from './pickup_util'

const hourMs = 60 * 60 * 1000
const eveningHour = 19
/** The latest a chosen time may be: a reminder is for this pick-up, not for next month. */
export const latestReminderMs = 7 * 24 * hourMs

/** One of the reminder's offered times. */
export interface ReminderChoice {
  text: string
  at: number
}

/** The fixed times offered for an entry: an hour before its deadline when that is still ahead, and 19:00. */
export function reminderChoices(entry: PickupEntry, now = Date.now()): ReminderChoice[] {
  const choices: ReminderChoice[] = []
  if (entry.deadline !== null && entry.deadline - hourMs > now) choices.push({ text: '截止前 1 小时', at: entry.deadline - hourMs })
  const evening = nextHour(eveningHour, now)
  choices.push({ text: evening.today ? '今晚 19:00' : '明晚 19:00', at: evening.at })
  return choices
}

/** The notification's id for an entry: a positive 31-bit number, as Android takes it, fixed by the entry's key. */
export function reminderId(entry: PickupEntry): number {
  let hash = 0
  for (const c of pickupKey(entry)) hash = (Math.imul(hash, 31) + (c.codePointAt(0) ?? 0)) | 0
  return (hash & 0x7fffffff) || 1
}

/** What the notification says: the station and the code. */
export function reminderText(entry: PickupEntry): string {
  const place = entry.station || '快递'
  return `${place} 取件码 ${entry.codes.join('、')}`
}

function notification(entry: PickupEntry, at: number): LocalNotificationSchema {
  return { id: reminderId(entry), title: '取件提醒', body: reminderText(entry), schedule: { at: new Date(at), allowWhileIdle: true } }
}

// Asks only while the user has not answered yet; a browser without notifications counts as a refusal.
async function mayNotify(ask: boolean): Promise<boolean> {
  try {
    const { display } = await LocalNotifications.checkPermissions()
    if (display === 'granted') return true
    if (!ask || display === 'denied') return false
    return (await LocalNotifications.requestPermissions()).display === 'granted'
  } catch {
    return false
  }
}

async function cancel(entry: PickupEntry): Promise<void> {
  try {
    await LocalNotifications.cancel({ notifications: [{ id: reminderId(entry) }] })
  } catch {
    // Nothing was scheduled where nothing can be.
  }
}

async function schedule(entry: PickupEntry, at: number): Promise<boolean> {
  try {
    await LocalNotifications.schedule({ notifications: [notification(entry, at)] })
    return true
  } catch (error) {
    console.log(`reminder not scheduled: ${String(error)}`)
    return false
  }
}

let started = false

/** Pick-up reminders as local notifications: set by the user, cancelled with their entry, scheduled again at start. */
export const PickupReminder = {
  /** Sets the entry's reminder at `at`, asking for the permission the first time; gives whether it was set. */
  async remind(entry: PickupEntry, at: number): Promise<boolean> {
    if (!(await mayNotify(true))) {
      MyToast.show('未开启通知权限，无法提醒')
      return false
    }
    await cancel(entry)
    if (!(await schedule(entry, at))) {
      MyToast.show('提醒设置失败')
      return false
    }
    PickupUtil.instance.setRemindAt(pickupKey(entry), at)
    MyToast.show(`将于${clockText(at)}提醒你取件`)
    return true
  },

  /**
   * Drops the codes whose time is up and cancels every reminder whose entry goes from now on. The browser forgets
   * its timers with the page, so each reminder still ahead is scheduled again unless it is pending; one whose time
   * passed is cleared.
   */
  async start(now = Date.now()): Promise<void> {
    if (!started) {
      started = true
      PickupUtil.instance.onRemoved((entry) => void cancel(entry))
    }
    PickupUtil.instance.prune(now)
    const ahead: [PickupEntry, number][] = []
    for (const entry of PickupUtil.instance.entries) {
      if (entry.remindAt === null) continue
      if (entry.remindAt > now) ahead.push([entry, entry.remindAt])
      else PickupUtil.instance.setRemindAt(pickupKey(entry), null)
    }
    if (ahead.length === 0 || !(await mayNotify(false))) return
    const pending = new Set((await LocalNotifications.getPending().catch(() => ({ notifications: [] }))).notifications.map((n) => n.id))
    for (const [entry, at] of ahead) if (!pending.has(reminderId(entry))) await schedule(entry, at)
  },
}
