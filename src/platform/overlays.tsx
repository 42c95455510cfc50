import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react'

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
      {state.toast && (
        <div key={state.toast.id} className="overlay-toast" role="status" style={toastCss(state.toast.style)}>
          {state.toast.busy && <BusySpinner />}
          {state.toast.text}
        </div>
      )}
    </>
  )
}
