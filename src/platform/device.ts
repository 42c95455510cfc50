import { Capacitor } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { newUuid } from './uuid'

let idOfThisRun: string | undefined

// What a backend takes as a device id: visible ASCII, at most 128 characters.
const usableDeviceId = /^[\x21-\x7e]{1,128}$/
// Where Capacitor's browser implementation keeps the id it made.
const webDeviceIdKey = '_capuid'

async function platformDeviceId(): Promise<string> {
  const { identifier } = await Device.getId()
  if (usableDeviceId.test(identifier) || Capacitor.getPlatform() !== 'web') return identifier
  // A damaged id kept by the browser is dropped: the platform then makes and keeps a new one.
  localStorage.removeItem(webDeviceIdKey)
  return (await Device.getId()).identifier
}

/**
 * The device's unique id. In a browser the platform keeps it in local storage; a kept id that no backend
 * takes is replaced. Where none can be had, an id made for this run stands in, so that the device can
 * still sign in.
 */
export async function readDeviceId(): Promise<string> {
  try {
    const identifier = await platformDeviceId()
    if (usableDeviceId.test(identifier)) return identifier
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
