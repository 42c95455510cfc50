import { WebPlugin } from '@capacitor/core'
import type { QmChannelPlugin } from '../../src/plugin/qm_plugin_definitions'
import { nativeSim, simCall } from './sim'

// A development credential: the browser has no ad SDK that would check it.
const webAccessPem = '-----BEGIN PUBLIC KEY-----\nd2ViLXN0YW5kLWluLWNyZWRlbnRpYWw=\n-----END PUBLIC KEY-----'

export class QmPluginWeb extends WebPlugin implements QmChannelPlugin {
  getAccessPem(): Promise<{ value: string }> {
    return simCall('QmPlugin', 'getAccessPem', undefined, () => ({ value: webAccessPem }))
  }

  getProductFlavor(): Promise<{ value: string }> {
    return simCall('QmPlugin', 'getProductFlavor', undefined, () => ({ value: nativeSim().options.flavor }))
  }
}
