import { el, installAdStyles, type Style } from './ad_dom'

// Made-up advertisers and their creatives, drawn in HTML and CSS only.

function brandBadge(letter: string, colors: [string, string], size: number): HTMLElement {
  return el(
    'span',
    {
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      width: `${size}px`,
      height: `${size}px`,
      borderRadius: `${size / 4}px`,
      background: `linear-gradient(135deg, ${colors[0]}, ${colors[1]})`,
      color: '#ffffff',
      fontSize: `${Math.round(size * 0.5)}px`,
      fontWeight: '700',
      flexShrink: '0',
      boxShadow: '0 2px 6px rgba(0, 0, 0, 0.18)',
    },
    letter,
  )
}

function brandLine(letter: string, name: string, colors: [string, string], color: string): HTMLElement {
  return el(
    'div',
    { display: 'flex', alignItems: 'center', gap: '8px', color, fontSize: '14px', fontWeight: '600' },
    brandBadge(letter, colors, 28),
    name,
  )
}

function ctaButton(text: string, style: Style): HTMLElement {
  return el(
    'div',
    {
      padding: '12px 36px',
      borderRadius: '999px',
      fontSize: '17px',
      fontWeight: '700',
      animation: 'ad-pulse 1.4s ease-in-out infinite',
      boxShadow: '0 6px 16px rgba(0, 0, 0, 0.18)',
      ...style,
    },
    text,
  )
}

// A watermelon slice: a half disc with rind and seeds.
function watermelon(size: number): HTMLElement {
  const seeds = [0.3, 0.45, 0.6, 0.38, 0.52].map((x, i) =>
    el('span', {
      position: 'absolute',
      left: `${x * 100}%`,
      top: `${(i % 2 === 0 ? 0.18 : 0.38) * 100}%`,
      width: '7px',
      height: '11px',
      borderRadius: '50%',
      background: '#2b1b17',
    }),
  )
  return el(
    'div',
    {
      position: 'relative',
      width: `${size}px`,
      height: `${size / 2}px`,
      borderRadius: `0 0 ${size}px ${size}px`,
      background: 'radial-gradient(circle at 50% 0%, #ff4d5e 0%, #ff3347 62%, #fff6e0 63%, #fff6e0 70%, #3aa655 71%, #237a3b 100%)',
      boxShadow: '0 10px 24px rgba(120, 0, 30, 0.35)',
      animation: 'ad-float 3s ease-in-out infinite',
    },
    ...seeds,
  )
}

function sun(size: number, style: Style): HTMLElement {
  return el('div', {
    position: 'absolute',
    width: `${size}px`,
    height: `${size}px`,
    borderRadius: '50%',
    background: 'radial-gradient(circle, rgba(255, 236, 140, 0.95) 0%, rgba(255, 214, 90, 0.6) 45%, rgba(255, 214, 90, 0) 70%)',
    ...style,
  })
}

/** The splash ad's creative: a summer sale of a fruit shop. */
export function splashCreative(): HTMLElement {
  return el(
    'div',
    {
      position: 'absolute',
      inset: '0',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      padding: '56px 24px 32px',
      boxSizing: 'border-box',
      background: 'linear-gradient(165deg, #ffb347 0%, #ff6a5c 48%, #e0245e 100%)',
      color: '#ffffff',
      fontFamily: 'system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif',
      overflow: 'hidden',
    },
    sun(260, { top: '-70px', right: '-80px' }),
    sun(140, { bottom: '90px', left: '-50px', opacity: '0.6' }),
    el('div', { alignSelf: 'flex-start', position: 'relative' }, brandLine('鲜', '鲜果优选', ['#3aa655', '#1f7a3a'], '#ffffff')),
    el('div', { marginTop: '40px', fontSize: '52px', fontWeight: '900', letterSpacing: '4px', textShadow: '0 4px 12px rgba(150, 20, 40, 0.45)', position: 'relative' }, '夏日好物'),
    el(
      'div',
      {
        marginTop: '12px',
        padding: '6px 22px',
        background: '#ffe45c',
        color: '#d81b45',
        fontSize: '28px',
        fontWeight: '800',
        letterSpacing: '6px',
        transform: 'skewX(-10deg)',
        boxShadow: '0 4px 0 #c9122f',
        position: 'relative',
      },
      '限时特惠',
    ),
    el('div', { marginTop: '18px', fontSize: '15px', opacity: '0.95', position: 'relative' }, '当季鲜果低至 5 折 · 满 99 包邮'),
    el('div', { flex: '1', display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }, watermelon(200)),
    ctaButton('立即抢购 ›', { background: '#ffffff', color: '#e0245e', position: 'relative' }),
  )
}

/** The interstitial ad's creative: a new-customer coupon of a supermarket. */
export function interstitialCreative(): HTMLElement {
  const coupon = el(
    'div',
    {
      display: 'flex',
      alignItems: 'stretch',
      width: '100%',
      height: '84px',
      marginTop: '22px',
      borderRadius: '10px',
      background: '#fff7e8',
      color: '#e8423f',
      overflow: 'hidden',
      boxShadow: '0 4px 12px rgba(60, 20, 120, 0.25)',
    },
    el(
      'div',
      { width: '38%', display: 'flex', alignItems: 'baseline', justifyContent: 'center', paddingTop: '18px', borderRight: '2px dashed #f3c9a0', boxSizing: 'border-box' },
      el('span', { fontSize: '18px', fontWeight: '700' }, '¥'),
      el('span', { fontSize: '40px', fontWeight: '900', lineHeight: '1' }, '20'),
    ),
    el(
      'div',
      { flex: '1', display: 'flex', flexDirection: 'column', justifyContent: 'center', paddingLeft: '14px', gap: '4px' },
      el('span', { fontSize: '16px', fontWeight: '700' }, '满 50 元可用'),
      el('span', { fontSize: '12px', color: '#b0785a' }, '全场通用 · 3 天内有效'),
    ),
  )
  return el(
    'div',
    {
      position: 'absolute',
      inset: '0',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      padding: '22px 20px 24px',
      boxSizing: 'border-box',
      background: 'linear-gradient(160deg, #6a8dff 0%, #7b5cff 55%, #b04bff 100%)',
      color: '#ffffff',
      fontFamily: 'system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif',
      overflow: 'hidden',
    },
    sun(180, { top: '-60px', left: '-60px', opacity: '0.35' }),
    el('div', { alignSelf: 'flex-start', position: 'relative' }, brandLine('悠', '悠悠超市', ['#ff9a3c', '#ff5e3a'], '#ffffff')),
    el('div', { marginTop: '26px', fontSize: '36px', fontWeight: '900', letterSpacing: '3px', position: 'relative' }, '新人专享'),
    el('div', { marginTop: '6px', fontSize: '14px', opacity: '0.9', position: 'relative' }, '首单立减 · 30 分钟送到家'),
    coupon,
    el(
      'div',
      { display: 'flex', gap: '8px', marginTop: '18px', position: 'relative' },
      ...['鲜果 5 折', '乳品 买一送一', '零食 1 元起'].map((tag) =>
        el('span', { padding: '4px 10px', borderRadius: '999px', background: 'rgba(255, 255, 255, 0.22)', fontSize: '12px', whiteSpace: 'nowrap' }, tag),
      ),
    ),
    el('div', { flex: '1' }),
    ctaButton('立即领取', { background: 'linear-gradient(90deg, #ffe45c, #ffb020)', color: '#8a2b00', position: 'relative' }),
  )
}

/** The rewarded video's picture: a game trailer that keeps moving. */
export function rewardVideo(): HTMLElement {
  const stars = Array.from({ length: 9 }, (_, i) =>
    el('span', {
      position: 'absolute',
      left: `${(i * 37) % 90 + 4}%`,
      top: `${(i * 53) % 80 + 6}%`,
      width: `${6 + (i % 3) * 4}px`,
      height: `${6 + (i % 3) * 4}px`,
      borderRadius: '50%',
      background: i % 2 === 0 ? '#ffe98a' : '#9fe8ff',
      boxShadow: `0 0 12px ${i % 2 === 0 ? '#ffe98a' : '#9fe8ff'}`,
      animation: `ad-float ${2 + (i % 4) * 0.6}s ease-in-out infinite`,
    }),
  )
  const planet = el('div', {
    width: '150px',
    height: '150px',
    borderRadius: '50%',
    background: 'radial-gradient(circle at 35% 30%, #ffd27a 0%, #ff7a59 45%, #8a2be2 100%)',
    boxShadow: '0 0 40px rgba(255, 140, 90, 0.6)',
    animation: 'ad-float 3.2s ease-in-out infinite',
  })
  return el(
    'div',
    {
      position: 'absolute',
      inset: '0',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '18px',
      background: 'linear-gradient(120deg, #0b1a4a, #3a0f6b, #0d4a7a, #1b1060)',
      backgroundSize: '300% 300%',
      animation: 'ad-pan 6s ease-in-out infinite alternate',
      color: '#ffffff',
      fontFamily: 'system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif',
      overflow: 'hidden',
    },
    ...stars,
    planet,
    el('div', { fontSize: '40px', fontWeight: '900', letterSpacing: '6px', textShadow: '0 0 18px rgba(120, 200, 255, 0.8)', position: 'relative' }, '星海纪元'),
    el('div', { fontSize: '18px', fontWeight: '600', color: '#ffe98a', position: 'relative' }, '开局送 888 连抽 · 登录领神装'),
  )
}

/** The download card under the rewarded video. */
export function rewardBanner(): HTMLElement {
  return el(
    'div',
    {
      position: 'absolute',
      left: '12px',
      right: '12px',
      bottom: '28px',
      display: 'flex',
      alignItems: 'center',
      gap: '10px',
      padding: '12px',
      borderRadius: '12px',
      background: 'rgba(255, 255, 255, 0.96)',
      color: '#222222',
      fontFamily: 'system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif',
    },
    brandBadge('星', ['#7b5cff', '#2a7bff'], 44),
    el(
      'div',
      { flex: '1', display: 'flex', flexDirection: 'column', gap: '3px', minWidth: '0' },
      el('span', { fontSize: '15px', fontWeight: '700' }, '星海纪元'),
      el('span', { fontSize: '12px', color: '#6B6B6B' }, '4.8 分 · 1200 万玩家的星际冒险'),
    ),
    el('span', { padding: '8px 14px', borderRadius: '999px', background: '#2a7bff', color: '#ffffff', fontSize: '14px', fontWeight: '700' }, '立即下载'),
  )
}

export interface FeedCopy {
  title: string
  description: string
  brand: string
  badge: string
  colors: [string, string]
}

export const feedCopies: readonly FeedCopy[] = [
  { title: '周末去哪儿？精选景区酒店低至 5 折', description: '随时退改 · 含双早 · 会员再享 9 折', brand: '轻旅行', badge: '旅', colors: ['#23c6a4', '#138a8a'] },
  { title: '新款降噪耳机 限时直降 200 元', description: '40 小时长续航，通勤路上更安静', brand: '声悦数码', badge: '声', colors: ['#5b8cff', '#3a5bd9'] },
  { title: '家常菜谱大全，十分钟学会一道菜', description: '每天推荐三道快手菜，新手也能做', brand: '厨房小当家', badge: '厨', colors: ['#ffa24a', '#ff6a3c'] },
]

/** A native feed ad without pictures: brand, title, description and the close control. */
export function feedCard(copy: FeedCopy, height: number, onClose: () => void, onClick: () => void): HTMLElement {
  installAdStyles()
  const close = el('span', { position: 'relative', padding: '0 4px', color: '#b5b5b5', fontSize: '16px', lineHeight: '16px', cursor: 'pointer' }, '×')
  close.classList.add('ad-close')
  close.setAttribute('role', 'button')
  close.setAttribute('aria-label', '关闭广告')
  close.addEventListener('click', (event) => {
    event.stopPropagation()
    onClose()
  })
  const card = el(
    'div',
    {
      position: 'relative',
      height: `${height}px`,
      display: 'flex',
      alignItems: 'center',
      gap: '12px',
      padding: '12px 14px',
      boxSizing: 'border-box',
      background: '#ffffff',
      fontFamily: 'system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif',
      cursor: 'pointer',
      overflow: 'hidden',
    },
    brandBadge(copy.badge, copy.colors, 52),
    el(
      'div',
      { flex: '1', minWidth: '0', display: 'flex', flexDirection: 'column', gap: '6px' },
      el('div', { fontSize: '15px', fontWeight: '600', color: '#222222', lineHeight: '21px', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }, copy.title),
      el('div', { fontSize: '12px', color: '#6B6B6B', lineHeight: '17px', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }, copy.description),
      el(
        'div',
        { display: 'flex', alignItems: 'center', gap: '6px', fontSize: '11px', color: '#717171' },
        el('span', { padding: '0 4px', border: '1px solid #cccccc', borderRadius: '3px', lineHeight: '15px', color: '#717171' }, '广告'),
        el('span', { flex: '1' }, copy.brand),
        close,
      ),
    ),
  )
  card.addEventListener('click', onClick)
  return card
}
