import type { PackageInfo } from '../platform/process'
import { readPackageInfo } from '../platform/process'
import { PermissionModel } from '../utils/permission_model'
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
  private static permissions: PermissionModel[] | undefined

  /** The product parameters in use. */
  static get _config(): QuillParamsConfig {
    GlobalConfig.config ??= new QuillParamsConfig(() => GlobalConfig.appConfigMap)
    return GlobalConfig.config
  }

  static initProductConfig(flavor: ProductFlavorType): QuillParamsConfig {
    void flavor
    GlobalConfig.config = new QuillParamsConfig(() => GlobalConfig.appConfigMap)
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

  /** The runtime permissions with their explanations: the camera, then photos (Android 13+) or storage. */
  static get permissionList(): readonly PermissionModel[] {
    GlobalConfig.permissions ??= [
      new PermissionModel('camera', '相机权限', '需获取摄像头使用权限进行条形码扫描'),
      new PermissionModel(GlobalConfig.isAndroid13Above ? 'photos' : 'storage', '存储权限', '需获取相册权限上传快递面单图片从而识别条形码'),
    ]
    return GlobalConfig.permissions
  }
}
