import { readApiLevel } from '../platform/device'

/** Facts about the platform that decide which permissions to ask for. */
export class PermissionUtil {
  /** Whether the platform API level is 33 or higher. */
  static async isAndroid13Above(): Promise<boolean> {
    return (await readApiLevel()) >= 33
  }
}
