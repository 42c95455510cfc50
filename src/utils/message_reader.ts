/** What a courier's, a station's or a locker's message says about a parcel. */
export interface MessageReading {
  /** Waybill numbers in the order found, upper-cased, without repeats. */
  numbers: string[]
  /** Pick-up codes as written, full-width characters folded to ASCII. */
  codes: string[]
  /** The station or locker, '' when none. */
  station: string
  address: string
  /** Epoch ms of the pick-up deadline, or null. */
  deadline: number | null
  /** The deadline as written, '' when none. */
  deadlineText: string
  /** Opening hours as "08:00-21:00", '' when none. */
  hours: string
  /** The courier the text names, '' when none. */
  courier: string
}

const hourMs = 3_600_000
const dayMs = 24 * hourMs
/** A month and day without a year that lies this far behind today belongs to next year. */
const pastDayLimitMs = 180 * dayMs
const shortestNumber = 8
const longestNumber = 32

const cjk = '\\u4e00-\\u9fff'

export const ReaderPatterns = {
  webAddress: /(https?:\/\/|www\.)[\x21-\x7e]*|\b[a-z0-9-]+\.(cn|com|net)\/[\x21-\x7e]*/gi,
  /** A pick-up code after its label; a list of codes after one label is read whole. */
  labelledCodes:
    /(取件码|取货码|提货码|取件号|取货号|提件码|取件编码|取件密码|开箱码|开柜码|取件碼|凭)[\s:是为#【[(]*((?:[A-Za-z]{1,2}\d{0,4}|\d{1,4})(?:-[A-Za-z0-9]{1,6}){1,3}|[A-Za-z]{0,2}\d{4,8})(?![A-Za-z0-9])((?:\s*[、/和及]\s*(?:(?:[A-Za-z]{1,2}\d{0,4}|\d{1,4})(?:-[A-Za-z0-9]{1,6}){1,3}|[A-Za-z]{0,2}\d{4,8})(?![A-Za-z0-9]))*)/g,
  oneCode: /(?:[A-Za-z]{1,2}\d{0,4}|\d{1,4})(?:-[A-Za-z0-9]{1,6}){1,3}|[A-Za-z]{0,2}\d{4,8}/g,
  /** A landline with its area code, or a mobile number written with the country code. */
  phone: /(?<![A-Za-z0-9])(0\d{2,3}-\d{7,8}|\+?86[- ]?1[3-9]\d{9}|400-?\d{3}-?\d{4})(?![A-Za-z0-9])/g,
  run: /[A-Za-z0-9]+/g,
  /** A run joined to the next by a hyphen ("SF-12345678", "0571-88886666") is part of a longer token. */
  hyphenBefore: /[A-Za-z0-9]-$/,
  hyphenAfter: /^-[A-Za-z0-9]/,
  mobileRun: /^1[3-9]\d{9}$/,
  /** A compact date, or a date with its time: 20240512, 202405121830, 20240512183000. */
  dateRun: /^(19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])(([01]\d|2[0-3])[0-5]\d([0-5]\d)?)?$/,
  numberLabel: /(运单号码?|快递单号|物流单号|运单编号|(?<!订)单号码?|waybill)[\s:#]*$/i,
  notNumberLabel: /(订单号|订单编号|电话|手机|热线|联系|致电|拨打|客服|工号|码)[\s:#是为]*$/,
  amountBefore: /[¥￥$]\s*$/,
  amountAfter: /^(\.\d|\s*元)/,
  bracket: /【([^】]{1,24})】/g,
  stationWord: /(丰巢快递柜|丰巢智能柜|快递柜|智能柜|自提柜|快递箱|速递易|驿站|快递超市|服务站|服务点|代收点|自提点|快递点|蜂站|超市|丰巢)/,
  station: new RegExp(`[${cjk}·]{0,10}(丰巢快递柜|丰巢智能柜|快递柜|智能柜|自提柜|快递箱|速递易|驿站|快递超市|服务站|服务点|代收点|自提点|快递点|蜂站|超市|丰巢)(\\([^()]{1,15}\\))?`),
  /** Words in front of a station name that are not part of it. */
  beforeStation: /.*(联系|致电|拨打|咨询|到达|已到|放入|放至|存入|存放|送达|前往|您的|快递已|包裹已|到|至|在|入|于|放|存|凭|请|往|去|的|已)/,
  /** A station word alone in running text names no station ("请联系驿站"). */
  genericStation: /^(驿站|超市|服务站|服务点|代收点|自提点|快递点)$/,
  address: /(?:地址|位于|位置)[:\s]*([^,，。;；\n]{2,40})/,
  courier: /(中国邮政|顺丰|圆通|中通|申通|韵达|极兔|京东|邮政|EMS|德邦|百世|天天|宅急送|丰网|安能|优速|跨越|众邮)(快递|速运|速递|物流|快运)?/,
  hours: /(\d{1,2}):(\d{2})\s*[-~至到]\s*(\d{1,2}):(\d{2})|(\d{1,2})点\s*[-~至到]\s*(\d{1,2})点/,
  dayDeadline: /(今日|今天|今晚|明日|明天|后天)\s*(\d{1,2})(?::(\d{2})|点(?:(\d{1,2})分?|(半))?)\s*(之前|以前|前)/,
  dateDeadline: /(?:(\d{4})年)?(\d{1,2})月(\d{1,2})[日号]\s*(?:(\d{1,2})(?::(\d{2})|点(?:(\d{1,2})分?|(半))?))?\s*(之前|以前|前)/,
  timeDeadline: /(?<![\d:-])(\d{1,2})(?::(\d{2})|点(?:(\d{1,2})分?|(半))?)\s*(之前|以前|前)/,
  withinDeadline: /(\d{1,3})\s*(小时|天|日)(之内|以内|内)/,
} as const

/** Folds full-width letters, digits and punctuation to ASCII and dashes to "-". */
function fold(text: string): string {
  return text.normalize('NFKC').replace(/[‐‑‒–—−]/g, '-')
}

function blank(text: string, start: number, end: number): string {
  return text.slice(0, start) + ' '.repeat(end - start) + text.slice(end)
}

function readCodes(text: string): { codes: string[]; spans: [number, number][] } {
  const codes: string[] = []
  const spans: [number, number][] = []
  for (const match of text.matchAll(ReaderPatterns.labelledCodes)) {
    const start = match.index + match[1].length
    spans.push([start, match.index + match[0].length])
    for (const code of (match[2] + match[3]).matchAll(ReaderPatterns.oneCode)) {
      if (!codes.includes(code[0])) codes.push(code[0])
    }
  }
  return { codes, spans }
}

function isNumberRun(run: string, before: string, after: string): boolean {
  if (run.length < shortestNumber || run.length > longestNumber || !/\d/.test(run)) return false
  if (ReaderPatterns.numberLabel.test(before)) return true
  if (ReaderPatterns.mobileRun.test(run) || ReaderPatterns.dateRun.test(run)) return false
  if (ReaderPatterns.notNumberLabel.test(before) || ReaderPatterns.amountBefore.test(before)) return false
  return !ReaderPatterns.amountAfter.test(after)
}

function readNumbers(text: string, codeSpans: [number, number][]): string[] {
  let masked = text.replace(ReaderPatterns.webAddress, (link) => ' '.repeat(link.length))
  masked = masked.replace(ReaderPatterns.phone, (phone) => ' '.repeat(phone.length))
  for (const [start, end] of codeSpans) masked = blank(masked, start, end)
  const numbers: string[] = []
  for (const match of masked.matchAll(ReaderPatterns.run)) {
    const end = match.index + match[0].length
    const before = masked.slice(Math.max(0, match.index - 8), match.index)
    const after = masked.slice(end, end + 3)
    if (ReaderPatterns.hyphenBefore.test(before) || ReaderPatterns.hyphenAfter.test(after)) continue
    if (!isNumberRun(match[0], before, after)) continue
    const number = match[0].toUpperCase()
    if (!numbers.includes(number)) numbers.push(number)
  }
  return numbers
}

function readStation(text: string): string {
  for (const match of text.matchAll(ReaderPatterns.bracket)) {
    if (ReaderPatterns.stationWord.test(match[1])) return match[1].trim()
  }
  const found = text.replace(ReaderPatterns.bracket, ' ').match(ReaderPatterns.station)
  if (!found) return ''
  const station = found[0].replace(ReaderPatterns.beforeStation, '') || found[1]
  return ReaderPatterns.genericStation.test(station) ? '' : station
}

function pad(part: string): string {
  return part.padStart(2, '0')
}

function readHours(text: string): string {
  const found = text.match(ReaderPatterns.hours)
  if (!found) return ''
  if (found[1] !== undefined) return `${pad(found[1])}:${found[2]}-${pad(found[3])}:${found[4]}`
  return `${pad(found[5])}:00-${pad(found[6])}:00`
}

function minutesOf(colon: string | undefined, afterDian: string | undefined, half: string | undefined): number {
  if (half !== undefined) return 30
  return Number(colon ?? afterDian ?? 0)
}

const dayOffsets: Record<string, number> = { 今日: 0, 今天: 0, 今晚: 0, 明日: 1, 明天: 1, 后天: 2 }

function readDeadline(text: string, now: number): { deadline: number | null; deadlineText: string } {
  const today = new Date(now)
  const byDay = text.match(ReaderPatterns.dayDeadline)
  if (byDay) {
    let hour = Number(byDay[2])
    if (byDay[1] === '今晚' && hour < 12) hour += 12
    const at = new Date(today.getFullYear(), today.getMonth(), today.getDate() + dayOffsets[byDay[1]], hour, minutesOf(byDay[3], byDay[4], byDay[5]))
    return { deadline: at.getTime(), deadlineText: byDay[0] }
  }
  const byDate = text.match(ReaderPatterns.dateDeadline)
  if (byDate) {
    const month = Number(byDate[2]) - 1
    const day = Number(byDate[3])
    const endOfDay = byDate[4] === undefined
    const hour = endOfDay ? 23 : Number(byDate[4])
    const minute = endOfDay ? 59 : minutesOf(byDate[5], byDate[6], byDate[7])
    let year = byDate[1] === undefined ? today.getFullYear() : Number(byDate[1])
    let at = new Date(year, month, day, hour, minute)
    if (byDate[1] === undefined && now - at.getTime() > pastDayLimitMs) {
      year += 1
      at = new Date(year, month, day, hour, minute)
    }
    return { deadline: at.getTime(), deadlineText: byDate[0] }
  }
  const byTime = text.match(ReaderPatterns.timeDeadline)
  if (byTime) {
    const at = new Date(today.getFullYear(), today.getMonth(), today.getDate(), Number(byTime[1]), minutesOf(byTime[2], byTime[3], byTime[4]))
    return { deadline: at.getTime(), deadlineText: byTime[0] }
  }
  const within = text.match(ReaderPatterns.withinDeadline)
  if (within) {
    const span = Number(within[1]) * (within[2] === '小时' ? hourMs : dayMs)
    return { deadline: now + span, deadlineText: within[0] }
  }
  return { deadline: null, deadlineText: '' }
}

/** Reads the waybill numbers, pick-up codes, station, deadline and courier in a message; dates resolve against `now`. */
export function readMessage(text: string, now: number = Date.now()): MessageReading {
  const folded = fold(text)
  const { codes, spans } = readCodes(folded)
  const { deadline, deadlineText } = readDeadline(folded, now)
  return {
    numbers: readNumbers(folded, spans),
    codes,
    station: readStation(folded),
    address: folded.match(ReaderPatterns.address)?.[1].trim() ?? '',
    deadline,
    deadlineText,
    hours: readHours(folded),
    courier: folded.match(ReaderPatterns.courier)?.[0] ?? '',
  }
}
