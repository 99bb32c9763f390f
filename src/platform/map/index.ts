/**
 * Stand-in until the map service lands: the system's location chooser. A browser has none; the
 * sandbox build answers with the device profile's `location`, anything else as a cancelled choice.
 */
import { deviceProfile } from '../device/profile'

export interface ChosenLocation {
  longitude: number
  latitude: number
  name?: string
  address?: string
}

export async function chooseLocation(): Promise<ChosenLocation | null> {
  const location = deviceProfile().location as Partial<ChosenLocation> | undefined
  return typeof location?.longitude === 'number' && typeof location?.latitude === 'number' ? { longitude: location.longitude, latitude: location.latitude } : null
}
