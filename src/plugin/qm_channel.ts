import { registerPlugin } from '@capacitor/core'
import { QmPluginWeb } from '../../native/web/qm_plugin_web'
import type { QmChannelPlugin } from './qm_plugin_definitions'

// The browser side is small and answers the first start-up call, so it is part of the entry.
export const QmChannel = registerPlugin<QmChannelPlugin>('QmPlugin', {
  web: () => new QmPluginWeb(),
})
