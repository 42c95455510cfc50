import { registerPlugin } from '@capacitor/core'
import type { QmChannelPlugin } from './qm_plugin_definitions'

export const QmChannel = registerPlugin<QmChannelPlugin>('QmPlugin', {
  web: () => import('../../native/web/qm_plugin_web').then((m) => new m.QmPluginWeb()),
})
