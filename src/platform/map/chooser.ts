/**
 * The system's location chooser. A browser has none: a full-screen map with a centre pin stands
 * in for it (loaded with the first use, so the map library stays out of the screens' chunks).
 * A sandbox build with a `chooseLocation` profile answers that place, or nothing for "cancel".
 */
import { createApp } from 'vue'
import { deviceProfile, isSandboxBuild } from '../device/profile'
import { getLocation } from './position'
import type { ChosenLocation, MapPoint } from './types'

/** Where the chooser opens when the device cannot tell where it is. */
const FALLBACK_CENTRE: MapPoint = { longitude: 116.397428, latitude: 39.90923 }

export async function chooseLocation(): Promise<ChosenLocation | null> {
  const scripted = isSandboxBuild ? deviceProfile().chooseLocation : undefined
  if (scripted === 'cancel') return null
  if (scripted && typeof scripted === 'object') {
    const place = scripted as Partial<ChosenLocation>
    return { longitude: Number(place.longitude), latitude: Number(place.latitude), name: place.name ?? '', address: place.address ?? '' }
  }
  const start = await getLocation().catch(() => FALLBACK_CENTRE)
  const { default: LocationChooser } = await import('./LocationChooser.vue')
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(LocationChooser, {
      start,
      done(place: ChosenLocation | null) {
        app.unmount()
        host.remove()
        resolve(place)
      },
    })
    app.mount(host)
  })
}
