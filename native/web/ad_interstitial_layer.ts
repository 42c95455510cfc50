import { addLayer, adMark, closeButton, el } from './ad_dom'
import { interstitialCreative } from './ad_creative'

/** A centred ad card over a dimmed page, with a close control; it closes itself after `adMs`. */
export function showInterstitialLayer(adMs: number, onShow: () => void, onClose: () => void): void {
  let closed = false
  const close = (): void => {
    if (closed) return
    closed = true
    layer.remove()
    onClose()
  }
  const card = el(
    'div',
    { position: 'relative', width: '80%', maxWidth: '320px', aspectRatio: '3 / 4', borderRadius: '16px', overflow: 'hidden', boxShadow: '0 12px 40px rgba(0, 0, 0, 0.45)', animation: 'ad-pop 220ms ease-out' },
    interstitialCreative(),
    adMark('bottom-right'),
  )
  const closeControl = closeButton('×', { position: 'relative', marginTop: '20px', width: '36px', height: '36px', borderRadius: '50%', border: '2px solid rgba(255, 255, 255, 0.85)', fontSize: '22px', lineHeight: '30px', padding: '0' }, close)
  closeControl.setAttribute('aria-label', '关闭广告')
  const layer = addLayer('interstitial', { background: 'rgba(0, 0, 0, 0.6)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }, card, closeControl)
  onShow()
  setTimeout(close, adMs)
}
