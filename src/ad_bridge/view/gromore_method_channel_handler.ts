import type { PluginListenerHandle } from '@capacitor/core'
import type { GromoreFeedCallback } from '../callback/gromore_feed_callback'
import { GromoreAdsChannel } from '../gromore_ads_channel'
import type { FeedChannelCall, FeedChannelName } from '../gromore_ads_definitions'

/** Listens on one feed slot's channel and hands each call of the native side to the slot's callback. */
export class GromoreMethodChannelHandler {
  private readonly listening: Promise<PluginListenerHandle | undefined>

  constructor(
    readonly channelName: FeedChannelName,
    readonly callback: GromoreFeedCallback,
  ) {
    this.listening = GromoreAdsChannel.addListener(channelName, (call) => this.onCall(call)).catch((error: unknown) => {
      console.warn(`${channelName} could not be opened:`, error)
      return undefined
    })
  }

  /** Stops listening, when the slot goes away. */
  dispose(): void {
    void this.listening.then((handle) => handle?.remove())
  }

  // A malformed call is the native side's fault; the slot stays as it was.
  private onCall(call: FeedChannelCall): void {
    try {
      this.callback.exec(call.method, call.arguments)
    } catch (error) {
      console.warn(`${this.channelName} ${call.method}:`, error instanceof Error ? error.message : error)
    }
  }
}
