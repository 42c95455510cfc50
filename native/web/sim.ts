// Controls of the browser's native side: the page address's `sim` parameter, merged over these defaults.

export interface SimOptions {
  splashReply: string
  onlySplash: boolean
  black: boolean
  ascribe: boolean
  cvType: string
  background: boolean
  variableChannel: string
  realChannel: string
  businessId: string
  flavor: string
  adMs: number
  reward: boolean
  feed: 'render' | 'fail' | 'cancel'
  feedHeight: number
  fail: string[]
  silent: string[]
}

export interface SimCall {
  channel: string
  method: string
  args: unknown
}

export interface NativeSim {
  options: SimOptions
  calls: SimCall[]
  emit: (event: Record<string, unknown>) => void
  resume: () => void
  back: () => void
  exitCode: number | undefined
}

declare global {
  interface Window {
    nativeSim?: NativeSim
  }
}

export const defaultSimOptions: SimOptions = {
  splashReply: 'showYinSi',
  onlySplash: false,
  black: false,
  ascribe: false,
  cvType: '',
  background: true,
  variableChannel: '001',
  realChannel: 'web',
  businessId: '10086',
  flavor: 'tovr',
  adMs: 1500,
  reward: true,
  feed: 'render',
  feedHeight: 120,
  fail: [],
  silent: [],
}

/** Reads the `sim` query parameter; a malformed one is ignored. */
export function parseSimOptions(search: string): SimOptions {
  const raw = new URLSearchParams(search).get('sim')
  if (!raw) return { ...defaultSimOptions }
  try {
    const parsed: unknown = JSON.parse(raw)
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return { ...defaultSimOptions }
    return { ...defaultSimOptions, ...(parsed as Partial<SimOptions>) }
  } catch {
    return { ...defaultSimOptions }
  }
}

type Hook = () => void
const resumeHooks = new Set<Hook>()
let emitter: (event: Record<string, unknown>) => void = () => {}

function create(): NativeSim {
  const created: NativeSim = {
    options: parseSimOptions(typeof location === 'undefined' ? '' : location.search),
    calls: [],
    emit: (event) => emitter(event),
    resume: () => {
      for (const hook of [...resumeHooks]) hook()
    },
    back: () => history.back(),
    exitCode: undefined,
  }
  return created
}

/** The one native-side state of this page. */
export function nativeSim(): NativeSim {
  if (typeof window === 'undefined') {
    throw new Error('the browser native side needs a window')
  }
  window.nativeSim ??= create()
  return window.nativeSim
}

/** Lets the ad stand-in receive events pushed with `nativeSim.emit`. */
export function setSimEmitter(next: (event: Record<string, unknown>) => void): void {
  emitter = next
}

/** Runs when `nativeSim.resume()` is called. */
export function onSimResume(hook: Hook): () => void {
  resumeHooks.add(hook)
  return () => resumeHooks.delete(hook)
}

export class SimPlatformError extends Error {
  readonly code = 'SIM_FAILED'
  constructor(method: string) {
    super(`${method} failed on the native side`)
  }
}

/**
 * Records a channel call and answers it as the options say: a platform error for methods in `fail`,
 * no reply at all for methods in `silent`, else the implementation's reply.
 */
export function simCall<T>(channel: string, method: string, args: unknown, reply: () => T | Promise<T>): Promise<T> {
  const sim = nativeSim()
  sim.calls.push({ channel, method, args })
  if (sim.options.silent.includes(method)) return new Promise<T>(() => {})
  if (sim.options.fail.includes(method)) return Promise.reject(new SimPlatformError(method))
  return Promise.resolve().then(reply)
}
