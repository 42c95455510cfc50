import { addLayer, adMark, closeButton, el } from './ad_dom'
import { rewardBanner, rewardVideo } from './ad_creative'

// How long the end card stays after the countdown before the ad closes itself.
export const rewardEndMs = 1000

/**
 * A full-screen video with a countdown; when it runs out the reward is granted (or found invalid) and the
 * ad closes itself shortly after. Closing it before then grants nothing.
 */
export function showRewardLayer(adMs: number, reward: boolean, onShow: () => void, onDone: () => void, onClose: () => void): void {
  let left = Math.max(1, Math.ceil(adMs / 1000))
  let done = false
  let closed = false
  const pill = el('span', { position: 'absolute', top: '44px', left: '16px', padding: '6px 12px', borderRadius: '999px', background: 'rgba(0, 0, 0, 0.5)', color: '#ffffff', fontSize: '13px' }, `${left} 秒后可领取奖励`)
  const bar = el('div', { height: '100%', background: '#ffd24a', animation: `ad-progress ${adMs}ms linear forwards` })
  const progress = el('div', { position: 'absolute', left: '0', right: '0', bottom: '0', height: '3px', background: 'rgba(255, 255, 255, 0.2)' }, bar)
  const close = (): void => {
    if (closed) return
    closed = true
    clearInterval(ticker)
    clearTimeout(timer)
    layer.remove()
    onClose()
  }
  const closeControl = closeButton('×', { top: '40px', right: '16px', width: '32px', height: '32px', borderRadius: '50%', fontSize: '22px', lineHeight: '30px', padding: '0' }, close)
  closeControl.setAttribute('aria-label', '关闭广告')
  closeControl.style.visibility = 'hidden'
  const layer = addLayer('reward', { background: '#000000' }, rewardVideo(), rewardBanner(), adMark('top-left', { top: '82px', left: '16px' }), pill, closeControl, progress)
  onShow()
  // Until the reward is due the close control shows only after a moment, as with real rewarded videos.
  setTimeout(() => {
    if (!done) closeControl.style.visibility = 'visible'
  }, Math.min(1000, adMs / 3))
  const ticker = setInterval(() => {
    left = Math.max(1, left - 1)
    if (!done) pill.textContent = `${left} 秒后可领取奖励`
  }, 1000)
  let timer = setTimeout(() => {
    done = true
    clearInterval(ticker)
    pill.textContent = reward ? '已获得奖励' : '奖励领取失败'
    closeControl.style.visibility = 'visible'
    onDone()
    timer = setTimeout(close, rewardEndMs)
  }, adMs)
}
