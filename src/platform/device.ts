import { Device } from '@capacitor/device'

/** The device's unique id. */
export async function readDeviceId(): Promise<string> {
  const { identifier } = await Device.getId()
  return identifier
}

/** The platform API level (0 where there is none, as in a browser). */
export async function readApiLevel(): Promise<number> {
  const info = await Device.getInfo()
  return info.androidSDKVersion ?? 0
}
