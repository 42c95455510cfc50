// The courier directory that the server seeds into its database at start.
// Phones are the companies' public customer-service numbers; `url` is the
// public website, a few of them deliberately without a scheme (the app puts
// "http://" in front of those). `short` and `color` draw our own logo.

export interface CourierSeed {
  /** courier company code, as used in parcel records ("com") */
  code: string
  name: string
  phone: string
  url: string
  /** first letter of the name's pinyin */
  initial: string
  /** the 1–2 characters drawn on the logo */
  short: string
  /** logo background */
  color: string
}

export const COURIERS: readonly CourierSeed[] = [
  { code: 'shunfeng', name: '顺丰速运', phone: '95338', url: 'www.sf-express.com', initial: 'S', short: '顺丰', color: '#1F1F1F' },
  { code: 'zhongtong', name: '中通快递', phone: '95311', url: 'https://www.zto.com', initial: 'Z', short: '中通', color: '#2A5CAA' },
  { code: 'yuantong', name: '圆通速递', phone: '95554', url: 'https://www.yto.net.cn', initial: 'Y', short: '圆通', color: '#5B2C8F' },
  { code: 'yunda', name: '韵达快递', phone: '95546', url: 'https://www.yundaex.com', initial: 'Y', short: '韵达', color: '#D99A00' },
  { code: 'shentong', name: '申通快递', phone: '95543', url: 'https://www.sto.cn', initial: 'S', short: '申通', color: '#E5541B' },
  { code: 'jtexpress', name: '极兔速递', phone: '956025', url: 'https://www.jtexpress.com.cn', initial: 'J', short: '极兔', color: '#D7141A' },
  { code: 'jd', name: '京东物流', phone: '950616', url: 'https://www.jdl.com', initial: 'J', short: '京东', color: '#E1251B' },
  { code: 'ems', name: 'EMS', phone: '11183', url: 'https://www.ems.com.cn', initial: 'E', short: '特快', color: '#0B7A3E' },
  { code: 'youzhengguonei', name: '邮政快递包裹', phone: '11183', url: 'https://www.chinapost.com.cn', initial: 'Y', short: '邮政', color: '#00843D' },
  { code: 'debangkuaidi', name: '德邦快递', phone: '95353', url: 'https://www.deppon.com', initial: 'D', short: '德邦', color: '#1B4A9C' },
  { code: 'huitongkuaidi', name: '百世快递', phone: '95320', url: 'www.800best.com', initial: 'B', short: '百世', color: '#C8102E' },
  { code: 'tiantian', name: '天天快递', phone: '400-188-8888', url: 'www.ttkdex.com', initial: 'T', short: '天天', color: '#E4007F' },
  { code: 'zhaijisong', name: '宅急送', phone: '400-678-9000', url: 'https://www.zjs.com.cn', initial: 'Z', short: '宅急', color: '#D6001C' },
  { code: 'kuayue', name: '跨越速运', phone: '4008-098-098', url: 'https://www.ky-express.com', initial: 'K', short: '跨越', color: '#C9151E' },
  { code: 'annengwuliu', name: '安能物流', phone: '400-104-0088', url: 'https://www.ane56.com', initial: 'A', short: '安能', color: '#00693C' },
  { code: 'youshuwuliu', name: '优速快递', phone: '400-1111-119', url: 'https://www.uce.cn', initial: 'Y', short: '优速', color: '#0062AC' },
  { code: 'zhongtongkuaiyun', name: '中通快运', phone: '4000-270-270', url: 'https://www.zto56.com', initial: 'Z', short: '中运', color: '#1D4F91' },
  { code: 'shunfengkuaiyun', name: '顺丰快运', phone: '95338', url: 'https://www.sf-express.com', initial: 'S', short: '顺运', color: '#3A3A3A' },
  { code: 'yundakuaiyun', name: '韵达快运', phone: '95546', url: 'https://www.yundaex.com', initial: 'Y', short: '韵运', color: '#B8860B' },
  { code: 'debangwuliu', name: '德邦物流', phone: '95353', url: 'https://www.deppon.com', initial: 'D', short: '德物', color: '#28589F' },
  { code: 'baishiwuliu', name: '百世快运', phone: '95320', url: 'https://www.800best.com', initial: 'B', short: '百运', color: '#A50E26' },
  { code: 'jingdongkuaiyun', name: '京东快运', phone: '950616', url: 'https://www.jdl.com', initial: 'J', short: '京运', color: '#B81C22' },
  { code: 'zhongtongguoji', name: '中通国际', phone: '95311', url: 'https://www.zto.com', initial: 'Z', short: '中国', color: '#3C6EB4' },
  { code: 'suning', name: '苏宁物流', phone: '95315', url: 'https://wuliu.suning.com', initial: 'S', short: '苏宁', color: '#F5A300' },
  { code: 'ztky', name: '中铁快运', phone: '95572', url: 'https://www.95572.com', initial: 'Z', short: '中铁', color: '#1E5AA8' },
  { code: 'shansong', name: '闪送', phone: '400-612-6688', url: 'https://www.ishansong.com', initial: 'S', short: '闪送', color: '#F26B1D' },
  { code: 'jiajiwuliu', name: '佳吉快运', phone: '400-820-5566', url: 'www.jiaji.com', initial: 'J', short: '佳吉', color: '#C2272D' },
  { code: 'tiandihuayu', name: '天地华宇', phone: '400-808-6666', url: 'https://www.hoau.net', initial: 'T', short: '华宇', color: '#E8380D' },
  { code: 'suer', name: '速尔快递', phone: '400-882-2168', url: 'www.sure56.com', initial: 'S', short: '速尔', color: '#0F7DC2' },
  { code: 'fedex', name: '联邦快递', phone: '400-886-1888', url: 'https://www.fedex.com/zh-cn/', initial: 'L', short: '联邦', color: '#4D148C' },
  { code: 'dhl', name: 'DHL快递', phone: '400-810-8000', url: 'https://www.dhl.com/cn-zh/', initial: 'D', short: '敦豪', color: '#D40511' },
  { code: 'ups', name: 'UPS快递', phone: '400-820-8388', url: 'https://www.ups.com/cn/zh/', initial: 'U', short: '联包', color: '#5A3A1E' },
]

/** Couriers that a number without a known prefix is spread over. */
export const COMMON_COURIERS: readonly string[] = [
  'zhongtong', 'yuantong', 'yunda', 'shentong', 'jtexpress', 'youzhengguonei', 'jd', 'shunfeng', 'debangkuaidi',
]

/** Waybill prefixes (upper case) that name their courier, longest first where they overlap. */
export const PREFIX_COURIERS: ReadonlyArray<readonly [string, string]> = [
  ['ZTO', 'zhongtong'],
  ['STO', 'shentong'],
  ['EMS', 'ems'],
  ['DPK', 'debangkuaidi'],
  ['KYE', 'kuayue'],
  ['ZJS', 'zhaijisong'],
  ['ANE', 'annengwuliu'],
  ['JDV', 'jd'],
  ['JDX', 'jd'],
  ['SF', 'shunfeng'],
  ['YT', 'yuantong'],
  ['ZT', 'zhongtong'],
  ['JD', 'jd'],
  ['YD', 'yunda'],
  ['JT', 'jtexpress'],
  ['TT', 'tiantian'],
  ['UC', 'youshuwuliu'],
  ['KY', 'kuayue'],
  ['DB', 'debangkuaidi'],
]
