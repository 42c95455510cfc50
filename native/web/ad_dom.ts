// Small DOM helpers for the ad SDK's layers; the layers live outside the app's React tree, as native views would.

export type Style = Partial<Record<keyof CSSStyleDeclaration, string>>

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: Style, ...children: (Node | string)[]): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  Object.assign(node.style, style)
  node.append(...children)
  return node
}

// Above the app and its dialogs and toasts.
const adLayerZ = '2147483000'

/** A layer over the whole page, appended to the body. */
export function addLayer(name: string, style: Style, ...children: Node[]): HTMLElement {
  installAdStyles()
  const layer = el('div', { position: 'fixed', inset: '0', zIndex: adLayerZ, overflow: 'hidden', ...style }, ...children)
  layer.dataset.adLayer = name
  document.body.append(layer)
  return layer
}

/** The "广告" mark every ad carries. */
export function adMark(corner: 'top-left' | 'bottom-left' | 'bottom-right', style: Style = {}): HTMLElement {
  const [vertical, horizontal] = corner.split('-') as ['top' | 'bottom', 'left' | 'right']
  return el(
    'span',
    {
      position: 'absolute',
      [vertical]: '8px',
      [horizontal]: '8px',
      padding: '1px 5px',
      borderRadius: '3px',
      background: 'rgba(0, 0, 0, 0.35)',
      color: '#ffffff',
      fontSize: '10px',
      lineHeight: '16px',
      letterSpacing: '1px',
      pointerEvents: 'none',
      ...style,
    },
    '广告',
  )
}

export function closeButton(label: string, style: Style, onTap: () => void): HTMLElement {
  const button = el(
    'button',
    {
      position: 'absolute',
      border: 'none',
      cursor: 'pointer',
      font: 'inherit',
      color: '#ffffff',
      background: 'rgba(0, 0, 0, 0.45)',
      ...style,
    },
    label,
  )
  button.type = 'button'
  button.classList.add('ad-close')
  button.addEventListener('click', (event) => {
    event.stopPropagation()
    onTap()
  })
  return button
}

let stylesInstalled = false

export function installAdStyles(): void {
  if (stylesInstalled) return
  stylesInstalled = true
  const style = document.createElement('style')
  style.textContent = `
/* A close control takes taps over 46 × 46 px, however small it is drawn. */
.ad-close { z-index: 0; }
.ad-close::after { content: ''; position: absolute; left: 50%; top: 50%; width: max(100%, 46px); height: max(100%, 46px); transform: translate(-50%, -50%); }
@keyframes ad-progress { from { width: 0 } to { width: 100% } }
@keyframes ad-float { 0%, 100% { transform: translateY(0) rotate(0deg) } 50% { transform: translateY(-18px) rotate(8deg) } }
@keyframes ad-pan { from { background-position: 0% 50% } to { background-position: 100% 50% } }
@keyframes ad-pulse { 0%, 100% { transform: scale(1) } 50% { transform: scale(1.06) } }
@keyframes ad-pop { from { transform: scale(0.85); opacity: 0 } to { transform: scale(1); opacity: 1 } }
`
  document.head.append(style)
}
