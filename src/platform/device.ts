import { Device } from '@capacitor/device'
import { newUuid } from './uuid'

let idOfThisRun: string | undefined

/**
 * The device's unique id. In a browser the platform keeps it in local storage; where that cannot be
 * written, an id made for this run stands in, so that the device can still sign in.
 */
export async function readDeviceId(): Promise<string> {
  try {
    const { identifier } = await Device.getId()
    if (identifier !== '') return identifier
  } catch (error) {
    console.log(`device id not available: ${String(error)}`)
  }
  idOfThisRun ??= newUuid()
  return idOfThisRun
}

/** The platform API level (0 where there is none, as in a browser). */
export async function readApiLevel(): Promise<number> {
  const info = await Device.getInfo()
  return info.androidSDKVersion ?? 0
}
