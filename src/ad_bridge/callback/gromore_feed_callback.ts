import { GromoreBaseAdCallback } from './gromore_base_ad_callback'

type NativeArgs = unknown

export interface GromoreFeedCallbacks {
  onAdClick?: (args: NativeArgs) => void
  onAdShow?: (args: NativeArgs) => void
  onRenderFail?: (args: NativeArgs) => void
  onRenderSuccess?: (height: number) => void
  onSelected?: (args: NativeArgs) => void
  onCancel?: () => void
  onShow?: (args: NativeArgs) => void
  onAdTerminate?: (args: NativeArgs) => void
}

function renderedHeight(args: NativeArgs): number {
  const height = args !== null && typeof args === 'object' ? (args as { height?: unknown }).height : undefined
  if (typeof height !== 'number' || !Number.isFinite(height)) throw new TypeError('onRenderSuccess without a numeric "height"')
  return height
}

/** The callbacks of one feed ad slot, by the method names of its channel. */
export class GromoreFeedCallback extends GromoreBaseAdCallback {
  readonly onAdClick?: (args: NativeArgs) => void
  readonly onAdShow?: (args: NativeArgs) => void
  readonly onRenderFail?: (args: NativeArgs) => void
  readonly onRenderSuccess?: (height: number) => void
  readonly onSelected?: (args: NativeArgs) => void
  readonly onCancel?: () => void
  readonly onShow?: (args: NativeArgs) => void
  readonly onAdTerminate?: (args: NativeArgs) => void

  constructor(callbacks: GromoreFeedCallbacks) {
    super()
    Object.assign(this, callbacks)
  }

  /** Calls the callback of the channel method; unknown methods are ignored. */
  exec(method: string, args: NativeArgs): void {
    switch (method) {
      case 'onRenderSuccess':
        this.onRenderSuccess?.(renderedHeight(args))
        return
      case 'onCancel':
        this.onCancel?.()
        return
      case 'onAdClick':
        this.onAdClick?.(args)
        return
      case 'onAdShow':
        this.onAdShow?.(args)
        return
      case 'onRenderFail':
        this.onRenderFail?.(args)
        return
      case 'onSelected':
        this.onSelected?.(args)
        return
      case 'onShow':
        this.onShow?.(args)
        return
      case 'onAdTerminate':
        this.onAdTerminate?.(args)
        return
    }
  }
}
