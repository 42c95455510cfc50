import { Camera, type CameraPermissionState } from '@capacitor/camera'
import { Capacitor } from '@capacitor/core'
import { AppSettings } from '../plugin/app_settings'
import type { AppPermission } from './permission_model'

/** A permission's state as the request flow tells them apart. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'limited'

function fromCamera(state: CameraPermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted'
    case 'limited':
      return 'limited'
    case 'denied':
      // Capacitor reports "denied" only once the system will not ask again.
      return 'permanentlyDenied'
    default:
      return 'denied'
  }
}

async function nativeStatus(permission: AppPermission): Promise<PermissionStatus> {
  const status = await Camera.checkPermissions()
  // The camera plug-in's "photos" stands for the media permission on Android 13+ and for storage below.
  return fromCamera(permission === 'camera' ? status.camera : status.photos)
}

async function nativeRequest(permission: AppPermission): Promise<PermissionStatus> {
  const status = await Camera.requestPermissions({ permissions: [permission === 'camera' ? 'camera' : 'photos'] })
  return fromCamera(permission === 'camera' ? status.camera : status.photos)
}

async function webCameraStatus(): Promise<PermissionStatus> {
  try {
    const { state } = await navigator.permissions.query({ name: 'camera' as PermissionName })
    if (state === 'granted') return 'granted'
    return state === 'denied' ? 'permanentlyDenied' : 'denied'
  } catch {
    // Browsers without the camera permission name can still prompt through getUserMedia.
    return 'denied'
  }
}

async function webCameraRequest(): Promise<PermissionStatus> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true })
    for (const track of stream.getTracks()) track.stop()
    return 'granted'
  } catch {
    return webCameraStatus()
  }
}

/** The permission's current state; pictures need no permission in a browser. */
export function checkPermission(permission: AppPermission): Promise<PermissionStatus> {
  if (Capacitor.isNativePlatform()) return nativeStatus(permission)
  return permission === 'camera' ? webCameraStatus() : Promise.resolve('granted')
}

/** Shows the system's prompt for the permission; resolves with the state after the user's choice. */
export function requestPermission(permission: AppPermission): Promise<PermissionStatus> {
  if (Capacitor.isNativePlatform()) return nativeRequest(permission)
  return permission === 'camera' ? webCameraRequest() : Promise.resolve('granted')
}

/** Opens the app's page in the system settings, where there is one. */
export async function openAppSettings(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return
  try {
    await AppSettings.open()
  } catch (error) {
    console.log(`app settings could not be opened: ${String(error)}`)
  }
}
