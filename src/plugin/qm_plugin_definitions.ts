import type { PluginListenerHandle } from '@capacitor/core'

/** The native configuration channel: two texts that only the native side knows. */
export interface QmChannelPlugin {
  getAccessPem(): Promise<{ value: string }>
  getProductFlavor(): Promise<{ value: string }>
  /** Calls that the native side makes on the channel. */
  addListener(eventName: 'nativeCall', listener: (call: { method: string }) => void): Promise<PluginListenerHandle>
}
