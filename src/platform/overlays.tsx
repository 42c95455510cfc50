import { useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react'

export interface ToastStyle {
  textColor: string
  background: string
  /** Vertical place: 0 the centre of the screen, 1 the bottom edge. */
  offset: number
  fontSize: number
  radius: number
  padding: string
}

export interface MessageStyle {
  background: string
  textColor: string
  radius: number
  fontSize: number
  durationMs: number
  /** Drawn above the message in its error form. */
  errorMark: () => ReactNode
}

export interface ToastOptions {
  /** A busy toast shows a spinner before its text and stays until it is hidden or replaced. */
  busy?: boolean
}

interface ToastState {
  id: number
  text: string
  style: ToastStyle
  busy: boolean
}

interface MessageState {
  id: number
  text: string
}

type Listener = () => void

const toastMs = 2000
let toast: ToastState | undefined
let message: MessageState | undefined
let messageStyle: MessageStyle = {
  background: 'rgba(0,0,0,0.8)',
  textColor: '#ffffff',
  radius: 14,
  fontSize: 13,
  durationMs: 2000,
  errorMark: () => null,
}
let nextId = 1
let snapshot: { toast?: ToastState; message?: MessageState } = {}
const listeners = new Set<Listener>()

function emit(): void {
  snapshot = { toast, message }
  for (const listener of [...listeners]) listener()
}

/** The toast and the message overlay, process-wide. */
export const Overlays = {
  /** Shows a toast; a newer one replaces the one showing. Gives a function that hides this toast while it shows. */
  toast(text: string, style: ToastStyle, { busy = false }: ToastOptions = {}): () => void {
    const id = nextId++
    toast = { id, text, style, busy }
    emit()
    const hide = () => {
      if (toast?.id !== id) return
      toast = undefined
      emit()
    }
    if (!busy) setTimeout(hide, toastMs)
    return hide
  },

  /** Styles the message overlay. */
  configureMessages(style: MessageStyle): void {
    messageStyle = style
  },

  /** Shows a message in the overlay's error form; it blocks touches and hides itself after its display time. */
  error(text: string): void {
    const id = nextId++
    message = { id, text }
    emit()
    setTimeout(() => {
      if (message?.id !== id) return
      message = undefined
      emit()
    }, messageStyle.durationMs)
  },

  /** What is showing now (for tests and the host). */
  get current(): { toast?: string; message?: string } {
    return { toast: toast?.text, message: message?.text }
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener)
    return () => listeners.delete(listener)
  },
}

function toastCss(style: ToastStyle): CSSProperties {
  return {
    top: `${50 + style.offset * 50}%`,
    // Placed from the middle, the toast would otherwise wrap at half the screen's width.
    width: 'max-content',
    color: style.textColor,
    background: style.background,
    fontSize: style.fontSize,
    borderRadius: style.radius,
    padding: style.padding,
  }
}

// A turning arc before the text of a busy toast.
function BusySpinner(): ReactNode {
  return (
    <svg width="1.1em" height="1.1em" viewBox="0 0 24 24" aria-hidden="true" style={{ verticalAlign: '-0.2em', marginRight: '0.5em' }}>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeOpacity="0.3" strokeWidth="3" />
      <path d="M12 3a9 9 0 0 1 9 9" fill="none" stroke="currentColor" strokeWidth="3" strokeLinecap="round">
        <animateTransform attributeName="transform" type="rotate" from="0 12 12" to="360 12 12" dur="0.8s" repeatCount="indefinite" />
      </path>
    </svg>
  )
}

// What a person taps: a toast is kept off every one of them that shows.
const controlSelector = 'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="link"], [data-tap]'
// Room kept between a toast and a control, and the step of the search for a free place.
const clearancePx = 4
const stepPx = 4

interface Span {
  top: number
  bottom: number
}

// The vertical spans of the controls that show under the toast's columns: drawn, and not covered by something else.
function controlSpans(toast: HTMLElement, left: number, right: number): Span[] {
  const spans: Span[] = []
  for (const control of document.querySelectorAll<HTMLElement>(controlSelector)) {
    if (toast.contains(control)) continue
    const box = control.getBoundingClientRect()
    if (box.width === 0 || box.height === 0 || box.right <= left || box.left >= right) continue
    if (box.bottom <= 0 || box.top >= window.innerHeight) continue
    const x = Math.min(Math.max((box.left + box.right) / 2, 0), window.innerWidth - 1)
    const y = Math.min(Math.max((box.top + box.bottom) / 2, 0), window.innerHeight - 1)
    const shown = document.elementFromPoint(x, y)
    if (shown === null || !(control.contains(shown) || shown.contains(control))) continue
    spans.push({ top: box.top - clearancePx, bottom: box.bottom + clearancePx })
  }
  return spans
}

/**
 * The centre line nearest to `preferred` at which a toast of `height` covers none of the spans, within the
 * screen; undefined when there is none.
 */
export function freeCentre(preferred: number, height: number, spans: readonly Span[], screenHeight: number): number | undefined {
  const half = height / 2
  const fits = (centre: number) =>
    centre - half >= 0 && centre + half <= screenHeight && spans.every((s) => centre + half <= s.top || centre - half >= s.bottom)
  for (let distance = 0; distance <= screenHeight; distance += stepPx) {
    if (fits(preferred + distance)) return preferred + distance
    if (fits(preferred - distance)) return preferred - distance
  }
  return undefined
}

// A toast sits where its style places it, unless that covers a control: then at the nearest free place. The
// place is found again when the screen under it changes (a dialog closing, a list arriving).
function ToastBox({ toast }: { toast: ToastState }): ReactNode {
  const box = useRef<HTMLDivElement>(null)
  const [centre, setCentre] = useState<number>()
  const { offset } = toast.style
  useLayoutEffect(() => {
    const element = box.current
    if (!element) return
    const place = () => {
      // Worked out in the frame the toast is placed in, which need not start at the window's top.
      const frame = (element.offsetParent ?? document.documentElement).getBoundingClientRect()
      const rect = element.getBoundingClientRect()
      const preferred = frame.height * (0.5 + offset / 2)
      const spans = controlSpans(element, rect.left, rect.right).map((s) => ({ top: s.top - frame.top, bottom: s.bottom - frame.top }))
      const free = freeCentre(preferred, rect.height, spans, Math.min(frame.height, window.innerHeight - frame.top))
      setCentre(free === undefined || free === preferred ? undefined : free)
    }
    place()
    let frameRequest = 0
    const observer = new MutationObserver(() => {
      cancelAnimationFrame(frameRequest)
      frameRequest = requestAnimationFrame(place)
    })
    observer.observe(document.body, { childList: true, subtree: true })
    return () => {
      observer.disconnect()
      cancelAnimationFrame(frameRequest)
    }
  }, [offset])
  const style = toastCss(toast.style)
  return (
    <div ref={box} className="overlay-toast" role="status" style={centre === undefined ? style : { ...style, top: centre }}>
      {toast.busy && <BusySpinner />}
      {toast.text}
    </div>
  )
}

/** Draws the toast and the message overlay above every route. */
export function OverlayHost(): ReactNode {
  const state = useSyncExternalStore(Overlays.subscribe, () => snapshot)
  return (
    <>
      {state.message && (
        <div className="overlay-message-layer" data-testid="message-overlay" onClickCapture={(e) => e.stopPropagation()}>
          <div
            role="alert"
            style={{
              background: messageStyle.background,
              color: messageStyle.textColor,
              borderRadius: messageStyle.radius,
              fontSize: messageStyle.fontSize,
              padding: '16px 20px',
              maxWidth: '70%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 10,
              textAlign: 'center',
            }}
          >
            {messageStyle.errorMark()}
            <span>{state.message.text}</span>
          </div>
        </div>
      )}
      {state.toast && <ToastBox key={state.toast.id} toast={state.toast} />}
    </>
  )
}
