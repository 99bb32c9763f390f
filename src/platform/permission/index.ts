/**
 * The device-right checks asked right before each use of the camera, the album, recording, the
 * phone or the location. Each resolves true once the right is granted and false on a refusal;
 * the caller then ends its action without a message of its own.
 */
import { deviceProfile, isSandboxBuild } from '../device/profile'

export type DeviceRight = 'camera' | 'album' | 'record' | 'call' | 'location'

// The browser's own names, where it has a permission query for the right at all.
const browserNames: Partial<Record<DeviceRight, string>> = { camera: 'camera', record: 'microphone', location: 'geolocation' }

async function browserCheck(right: DeviceRight): Promise<boolean> {
  const name = browserNames[right]
  if (!name || !navigator.permissions?.query) return true
  try {
    const status = await navigator.permissions.query({ name: name as PermissionName })
    // "prompt" is a grant to go on: the browser asks at the moment of use.
    return status.state !== 'denied'
  } catch {
    return true
  }
}

export function checkPermission(right: DeviceRight): Promise<boolean> {
  if (isSandboxBuild) return Promise.resolve(deviceProfile().permissions?.[right] !== false)
  return browserCheck(right)
}

export const checkCamera = () => checkPermission('camera')
export const checkAlbum = () => checkPermission('album')
export const checkRecord = () => checkPermission('record')
export const checkCall = () => checkPermission('call')
export const checkLocation = () => checkPermission('location')
