import { describe, expect, it } from 'vitest'
import { readMessage, type MessageReading } from './message_reader'

const now = new Date(2027, 0, 4, 9, 30).getTime()
const at = (month: number, day: number, hour: number, minute = 0, year = 2027) => new Date(year, month - 1, day, hour, minute).getTime()

const nothing: MessageReading = { numbers: [], codes: [], station: '', address: '', deadline: null, deadlineText: '', hours: '', courier: '' }

describe('reading a message', () => {
  it.each<[string, Partial<MessageReading>]>([
    // a number and a code
    ['【妈妈驿站】取货码2-2-1521，您有圆通快递包裹YT1000000407已到站，请及时领取', { numbers: ['YT1000000407'], codes: ['2-2-1521'], station: '妈妈驿站', courier: '圆通快递' }],
    ['【菜鸟驿站】您的中通快递73100123456789已到翠苑驿站，凭取件码8-2-1034取件，营业时间08:00-21:00', { numbers: ['73100123456789'], codes: ['8-2-1034'], station: '菜鸟驿站', hours: '08:00-21:00', courier: '中通快递' }],
    ['【丰巢】您的快递已到，联系13812345678，取件码88886666，20240512前取件，运单号YT1234567890123', { numbers: ['YT1234567890123'], codes: ['88886666'], station: '丰巢' }],
    ['【菜鸟驿站】凭12345678到驿站取件，中通ZT73120045678901已签收', { numbers: ['ZT73120045678901'], codes: ['12345678'], station: '菜鸟驿站', courier: '中通' }],
    ['您的包裹 JT5566778899001 已于2024-05-12 18:30:00到达，取件码：5-2-1024', { numbers: ['JT5566778899001'], codes: ['5-2-1024'] }],
    ['【韵达快递】运单4312345678901的包裹已放入小区东门菜鸟驿站，取件码A12-3456，请于今日18:00前取件', { numbers: ['4312345678901'], codes: ['A12-3456'], station: '小区东门菜鸟驿站', deadline: at(1, 4, 18), deadlineText: '今日18:00前', courier: '韵达快递' }],
    ['【兔喜生活】申通快递773012345678901到兔喜快递超市，提货码 B3-1205，明天12:00前来取', { numbers: ['773012345678901'], codes: ['B3-1205'], station: '兔喜快递超市', deadline: at(1, 5, 12), deadlineText: '明天12:00前', courier: '申通快递' }],
    ['快递单号：ZT73120045678901', { numbers: ['ZT73120045678901'] }],
    ['运单号码：sf1234567890123，顺丰速运已派送', { numbers: ['SF1234567890123'], courier: '顺丰速运' }],
    ['顺丰快递 sf1234567890123 已揽收', { numbers: ['SF1234567890123'], courier: '顺丰快递' }],
    // a code only
    ['【驿站】您的快递已到，取件码5-2-1103，营业时间08:00-21:00', { codes: ['5-2-1103'], station: '驿站', hours: '08:00-21:00' }],
    ['【翠苑驿站】已签收入库，凭取件码8-2-1034取件，营业时间08:00-21:00', { codes: ['8-2-1034'], station: '翠苑驿站', hours: '08:00-21:00' }],
    ['凭 5-2-1103 到菜鸟驿站(西湖店)取件，地址：文三路100号', { codes: ['5-2-1103'], station: '菜鸟驿站(西湖店)', address: '文三路100号' }],
    ['取件码 66668888 请尽快取件', { codes: ['66668888'] }],
    ['【驿站】取件码6-3-2011、6-3-2012，请于1月5日18:00前取件，超时将收取保管费', { codes: ['6-3-2011', '6-3-2012'], station: '驿站', deadline: at(1, 5, 18), deadlineText: '1月5日18:00前' }],
    ['您的包裹已到达翠苑驿站，取货码 12-3-4567，营业时间 8:30-20:00，电话0571-88886666', { codes: ['12-3-4567'], station: '翠苑驿站', hours: '08:30-20:00' }],
    ['【菜鸟驿站】包裹到了，取件码【7-1-2233】，详情 https://m.cainiao.com/p/AB12345678cd', { codes: ['7-1-2233'], station: '菜鸟驿站' }],
    ['您的取件码已失效，请联系驿站重新获取', {}],
    ['请到驿站取件，取件码1-1-1001', { codes: ['1-1-1001'] }],
    ['【绿地世纪城邻里驿站】已签收入库，请凭取件码取件，营业时间09:00-20:00，如有疑问请联系驿站：15749720269', { station: '绿地世纪城邻里驿站', hours: '09:00-20:00' }],
    // lockers, six digits
    ['【丰巢快递柜】您的快件已存入幸福里小区丰巢快递柜，取件码710790，请及时取件，超时将收取保管费', { codes: ['710790'], station: '丰巢快递柜' }],
    ['【丰巢快递柜】您的快递已存入西溪诚园南门丰巢快递柜，取件码123456，请在24小时内取件', { codes: ['123456'], station: '丰巢快递柜', deadline: now + 24 * 3_600_000, deadlineText: '24小时内' }],
    ['【丰巢】圆通快递YT1000000259已到西溪诚园丰巢智能柜，开箱码：654321，超时将收取保管费', { numbers: ['YT1000000259'], codes: ['654321'], station: '丰巢', courier: '圆通快递' }],
    ['您的京东快递JD0012345678901已放至速递易，取件密码 445566，请于明日10点前取件', { numbers: ['JD0012345678901'], codes: ['445566'], station: '速递易', deadline: at(1, 5, 10), deadlineText: '明日10点前', courier: '京东快递' }],
    ['【中通快递】快件已放入智能柜，取件码 908172，今晚8点前未取将退回', { codes: ['908172'], station: '智能柜', deadline: at(1, 4, 20), deadlineText: '今晚8点前', courier: '中通快递' }],
    // two numbers
    ['YT1000000407\nYT1000000259', { numbers: ['YT1000000407', 'YT1000000259'] }],
    ['YT1000000407 YT1000000259', { numbers: ['YT1000000407', 'YT1000000259'] }],
    ['单号1：JT5566778899001；单号2：JT5566778899002', { numbers: ['JT5566778899001', 'JT5566778899002'] }],
    ['您有2个包裹：圆通YT1000000407，取件码3-1-1101；中通ZT73120045678901，取件码3-1-1102', { numbers: ['YT1000000407', 'ZT73120045678901'], codes: ['3-1-1101', '3-1-1102'], courier: '圆通' }],
    ['YT1000000407\r\nyt1000000407', { numbers: ['YT1000000407'] }],
    // English punctuation and full-width characters
    ['[Cainiao] Pick-up code: 8-2-1034, waybill: YT1000000407, open 08:00-21:00', { numbers: ['YT1000000407'], codes: [], hours: '08:00-21:00' }],
    ['取件码:8-2-1034,单号:YT1000000407.', { numbers: ['YT1000000407'], codes: ['8-2-1034'] }],
    ['【翠苑驿站】取件码８－２－１０３４，运单号ＹＴ１００００００４０７', { numbers: ['YT1000000407'], codes: ['8-2-1034'], station: '翠苑驿站' }],
    ['取件码：Ａ１２－３４５６（菜鸟驿站（西湖店））', { codes: ['A12-3456'], station: '菜鸟驿站(西湖店)' }],
    ['取件码：5—2—1103', { codes: ['5-2-1103'] }],
    // line breaks
    ['【菜鸟驿站】\n取件码\n8-2-1034\n营业时间08:00-21:00', { codes: ['8-2-1034'], station: '菜鸟驿站', hours: '08:00-21:00' }],
    ['运单号\nYT1000000407\n已签收', { numbers: ['YT1000000407'] }],
    // links, phone numbers, dates, times and amounts are not numbers
    ['详情 https://t.cn/A6abcdEF9x 单号yd998877665544', { numbers: ['YD998877665544'] }],
    ['查看物流 www.example.com/track?id=ZT73120045678901', {}],
    ['电话13912345678 日期20241231', {}],
    ['快递员李师傅 +86 13912345678 正在派送，客服电话 400-820-8888', {}],
    ['派送员电话：057188886666，有问题请联系', {}],
    ['代收货款 ¥12345678.00，请备好零钱', {}],
    ['保管费 10000000元', {}],
    ['订单号：202401051234567890 已发货', {}],
    ['202405121830 派送中 SF1234567890123 电话15912345678', { numbers: ['SF1234567890123'], courier: '' }],
    ['2024-01-05 18:00:00 您的快件已签收，签收人：本人', {}],
    ['Your parcel is delivered today', {}],
    ['您好，请问到哪了', {}],
    ['yt 1234 5678 9012', {}],
    ['SF-1234-5678', {}],
    ['SF-12345678', {}],
    ['请凭取件码取件', {}],
    // deadlines and hours
    ['请于1月3日前取件', { deadline: at(1, 3, 23, 59), deadlineText: '1月3日前' }],
    ['请于12月30日18:00前取件', { deadline: at(12, 30, 18, 0, 2027), deadlineText: '12月30日18:00前' }],
    ['取件码 2-1-3301，后天9点半前取件，营业8点-22点', { codes: ['2-1-3301'], deadline: at(1, 6, 9, 30), deadlineText: '后天9点半前', hours: '08:00-22:00' }],
    ['取件码 2-1-3302，请于20:30前取件', { codes: ['2-1-3302'], deadline: at(1, 4, 20, 30), deadlineText: '20:30前' }],
  ])('%j', (message, reading) => {
    expect(readMessage(message, now)).toEqual({ ...nothing, ...reading })
  })

  it('resolves a day that has passed by half a year as next year', () => {
    const december = new Date(2026, 11, 30, 9).getTime()
    expect(readMessage('请于1月2日12:00前取件', december).deadline).toBe(at(1, 2, 12))
  })
})
