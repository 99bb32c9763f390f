/**
 * The device position in GCJ-02. Browsers answer WGS-84, which lies a few hundred metres off
 * on Chinese maps: the answer is converted. A sandbox build answers the profile's `position`
 * (already GCJ-02; `null` fails as a refused or unavailable positioning does).
 */
import gcoord from 'gcoord'
import { deviceProfile, isSandboxBuild } from '../device/profile'
import type { MapPoint } from './types'

const POSITION_TIMEOUT = 15000
/** Where the sandbox's phone stands unless its profile says otherwise: by the demo shop. */
export const SANDBOX_POSITION: MapPoint = { longitude: 113.32707, latitude: 23.132191 }

export function browserPosition(): Promise<MapPoint> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) return reject(new Error('positioning is not available'))
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => {
        const [longitude, latitude] = gcoord.transform([coords.longitude, coords.latitude], gcoord.WGS84, gcoord.GCJ02)
        resolve({ longitude, latitude })
      },
      () => reject(new Error('positioning failed')),
      { enableHighAccuracy: true, timeout: POSITION_TIMEOUT },
    )
  })
}

export function getLocation(): Promise<MapPoint> {
  if (!isSandboxBuild) return browserPosition()
  const profile = deviceProfile()
  if (profile.position === null) return Promise.reject(new Error('positioning failed'))
  const position = (profile.position as MapPoint | undefined) ?? SANDBOX_POSITION
  return Promise.resolve({ longitude: Number(position.longitude), latitude: Number(position.latitude) })
}
