import { GlobalConfig, ProductFlavorType } from '../config/global_config'
import { loadAssetText } from './asset_loader'
import { nativeReplyTimeoutMs, withinMs } from '../toolkit/utils/bounded_wait'
import { QmChannel } from './qm_channel'

const projectConfigFile = '/file/project_config.json'
const appConfigFile = '/file/app_config.json'

function assetKey(file: string): string {
  return `packages/${GlobalConfig._config.assetPath}${file}`
}

async function loadJsonObject(file: string): Promise<Record<string, unknown>> {
  const parsed: unknown = JSON.parse(await loadAssetText(assetKey(file)))
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error(`${file} does not hold a JSON object`)
  }
  return parsed as Record<string, unknown>
}

// This product has one flavour: every text the native side reports maps to it.
function flavorFromText(text: string): ProductFlavorType {
  const known = Object.values(ProductFlavorType).find((f) => f === text.toLowerCase())
  return known ?? ProductFlavorType.tovr
}

let handlerInstalled = false

/** Per-install and per-distribution configuration: two asset files and two native values. */
export const QmPlugin = {
  /** The distribution channel of this build, from "/file/project_config.json". */
  async getChannel(): Promise<string> {
    const channel = (await loadJsonObject(projectConfigFile)).channel
    if (typeof channel !== 'string') throw new Error('project_config.json has no channel text')
    return channel
  },

  /** The per-install configuration object of "/file/app_config.json". */
  getAppConfig(): Promise<Record<string, unknown>> {
    return loadJsonObject(appConfigFile)
  },

  /** The access credential that the native side holds for the ad SDK. */
  async getAccessPem(): Promise<string> {
    const { value } = await QmChannel.getAccessPem()
    return value
  },

  /** Starts loading both asset files, so that the reads above, one after another, find them loaded. */
  preloadAssetFiles(): void {
    for (const file of [appConfigFile, projectConfigFile]) void loadAssetText(assetKey(file)).catch(() => {})
  },
  /** The product flavour; a failed call counts as the empty flavour text. */
  async getProductFlavor(): Promise<ProductFlavorType> {
    // A native side that never answers counts as one that failed: start-up must go on.
    const { value } = await withinMs(QmChannel.getProductFlavor(), nativeReplyTimeoutMs, { value: '' })
    const flavor = value ?? ''
    if (!handlerInstalled) {
      handlerInstalled = true
      // Calls from the native side are accepted and change nothing.
      void QmChannel.addListener('nativeCall', () => {}).catch(() => {})
    }
    return flavorFromText(flavor)
  },
}
