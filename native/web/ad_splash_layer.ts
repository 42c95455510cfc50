import { addLayer, adMark, closeButton, el } from './ad_dom'
import { splashCreative } from './ad_creative'

export interface SplashLayerArgs {
  backgroundResource: string
  progressMarginBottom: string
  progressText: string
  progressTextColor: string
  progressBackgroundColor: string
  progressColor: string
}

// How long the SDK "loads" the splash ad, with the loading indicator the app described.
export const splashLoadMs = 600

function loadingIndicator(args: SplashLayerArgs): HTMLElement {
  return el(
    'div',
    {
      position: 'absolute',
      left: '0',
      right: '0',
      bottom: `${Number(args.progressMarginBottom) || 0}px`,
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      gap: '10px',
    },
    el(
      'div',
      { width: '55%', height: '6px', borderRadius: '3px', background: args.progressBackgroundColor, overflow: 'hidden' },
      el('div', { height: '100%', borderRadius: '3px', background: args.progressColor, animation: `ad-progress ${splashLoadMs}ms ease-out forwards` }),
    ),
    el('span', { color: args.progressTextColor, fontSize: '14px' }, args.progressText),
  )
}

/** A full-screen splash over the app's background picture: loading indicator, then the ad with a skip countdown. */
export function showSplashLayer(args: SplashLayerArgs, adMs: number, onShow: () => void, onFinished: () => void): void {
  const background = new URL(args.backgroundResource, document.baseURI).href
  const loading = loadingIndicator(args)
  const layer = addLayer(
    'splash',
    { backgroundColor: '#ffffff', backgroundImage: `url("${background}")`, backgroundSize: 'cover', backgroundPosition: 'center', backgroundRepeat: 'no-repeat' },
    loading,
  )
  let finished = false
  let ticker: ReturnType<typeof setInterval> | undefined

  const finish = (): void => {
    if (finished) return
    finished = true
    clearInterval(ticker)
    layer.remove()
    onFinished()
  }

  setTimeout(() => {
    loading.remove()
    let left = Math.max(1, Math.ceil(adMs / 1000))
    const skip = closeButton(`跳过 ${left}`, { top: '44px', right: '16px', padding: '6px 14px', borderRadius: '999px', fontSize: '14px' }, finish)
    const ad = el('div', { position: 'absolute', left: '0', right: '0', top: '0', bottom: '16%', animation: 'ad-pop 260ms ease-out' }, splashCreative(), adMark('bottom-left'))
    const footer = el(
      'div',
      { position: 'absolute', left: '0', right: '0', bottom: '0', height: '16%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#2b5fd9', fontSize: '20px', fontWeight: '700', letterSpacing: '2px', background: 'rgba(255, 255, 255, 0.9)' },
      __PRODUCT_SETTINGS__.APP_NAME,
    )
    layer.append(ad, footer, skip)
    onShow()
    ticker = setInterval(() => {
      left = Math.max(1, left - 1)
      skip.textContent = `跳过 ${left}`
    }, 1000)
    setTimeout(finish, adMs)
  }, splashLoadMs)
}
