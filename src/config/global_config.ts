import type { PackageInfo } from '../platform/process'
import { readPackageInfo } from '../platform/process'
import { QuillParamsConfig } from './quill_params_config'

/** The product flavours; every flavour text the native side reports maps to the one member. */
export enum ProductFlavorType {
  tovr = 'tovr',
}

/** Process-wide configuration values. */
export class GlobalConfig {
  static readonly isProduct = true
  static readonly isDebug = !GlobalConfig.isProduct
  private static config: QuillParamsConfig | undefined
  static packageInfo: PackageInfo | undefined
  static appConfigMap: Record<string, unknown> | undefined
  static isAndroid13Above = false

  /** The product parameters in use. */
  static get _config(): QuillParamsConfig {
    GlobalConfig.config ??= new QuillParamsConfig()
    return GlobalConfig.config
  }

  static initProductConfig(flavor: ProductFlavorType): QuillParamsConfig {
    void flavor
    GlobalConfig.config = new QuillParamsConfig()
    return GlobalConfig.config
  }

  static async onGetPackageInfo(): Promise<PackageInfo> {
    GlobalConfig.packageInfo = await readPackageInfo()
    return GlobalConfig.packageInfo
  }

  /** The app name from the package information ("" until it is read). */
  static get appName(): string {
    return GlobalConfig.packageInfo?.appName ?? ''
  }

  /** The app version from the package information ("" until it is read). */
  static get version(): string {
    return GlobalConfig.packageInfo?.version ?? ''
  }
}
