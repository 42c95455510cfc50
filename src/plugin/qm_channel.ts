import { registerPlugin } from '@capacitor/core'
import type { QmChannelPlugin } from './qm_plugin_definitions'

// The browser side loads on the first call; the browser build carries it in the start chunk (vite.config.ts).
export const QmChannel = registerPlugin<QmChannelPlugin>('QmPlugin', {
  web: () => import('../../native/web/qm_plugin_web').then(({ QmPluginWeb }) => new QmPluginWeb()),
})
