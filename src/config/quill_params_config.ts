// Built-in per-product defaults; the per-install asset file overrides each key.
const productDefaults = {
  appId: __PRODUCT_SETTINGS__.PROJECT_ID,
  projectId: __PRODUCT_SETTINGS__.PROJECT_ID,
  filingNumber: '粤ICP备2025031866号-2A',
  serviceQQ: '2851397460',
  splashADMap: '103518276',
  interactionADMap: '103518277',
  rewardADMap: '103518278',
  feedADMap: '103518279',
  pangleAppId: '5612873',
  umAppKeyAndroid: '65f1a2b3c4d5e6f708192a3b',
} as const

type LookedUpKey = keyof typeof productDefaults

/** The product parameters: each looked up in the per-install configuration, else the product default. */
export class QuillParamsConfig {
  readonly assetPath = 'channel_tovr/assets'

  /** `configMap` gives the per-install configuration, or undefined while it is not loaded. */
  constructor(private readonly configMap: () => Readonly<Record<string, unknown>> | undefined) {}

  get appId(): string {
    return this.lookUp('appId')
  }
  get projectId(): string {
    return this.lookUp('projectId')
  }
  get filingNumber(): string {
    return this.lookUp('filingNumber')
  }
  get serviceQQ(): string {
    return this.lookUp('serviceQQ')
  }
  get splashADMap(): string {
    return this.lookUp('splashADMap')
  }
  get interactionADMap(): string {
    return this.lookUp('interactionADMap')
  }
  get rewardADMap(): string {
    return this.lookUp('rewardADMap')
  }
  get feedADMap(): string {
    return this.lookUp('feedADMap')
  }
  get pangleAppId(): string {
    return this.lookUp('pangleAppId')
  }
  get umAppKeyAndroid(): string {
    return this.lookUp('umAppKeyAndroid')
  }

  /** The folder of the kit's pictures. */
  get imageFolder(): string {
    return `${this.assetPath}/drawable`
  }

  private lookUp(key: LookedUpKey): string {
    const map = this.configMap()
    if (!map) throw new Error(`product parameter ${key} read before the configuration was loaded`)
    const value = map[key]
    if (value === undefined || value === null) return productDefaults[key]
    return typeof value === 'string' ? value : String(value)
  }
}
