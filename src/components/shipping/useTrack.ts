/**
 * A parcel's track behind a "点击查看物流跟踪" link: asked without the layer's mask, held for the
 * screen's life and shown in a `TrackPopup`. Which held track is shown again without asking is
 * the caller's rule (`reuse`); the loading indicator stays up 500 ms after the answer, and a
 * failed ask opens nothing, so a later tap asks again.
 *
 *   const orderTrack = useTrack({ reuse: (held) => held.state !== 0 })
 *   orderTrack.open(express.kuaidi_com, express.kuaidi_num)
 *   <TrackPopup v-model:visible="orderTrack.visible.value" :track="orderTrack.track.value" …/>
 */
import { ref } from 'vue'
import { showLoading } from '@/platform/feedback'
import { askTrack, emptyTrack, type TrackResult } from '@/common/shipping'

const TRACK_LINGER = 500

export interface TrackOptions {
  /** Whether the held track is shown again without asking. */
  reuse(held: TrackResult): boolean
  /** Whether the indicator shows when the held track is shown again (it does unless false). */
  indicateReuse?: boolean
}

export function useTrack(options: TrackOptions) {
  const track = ref<TrackResult>(emptyTrack())
  const visible = ref(false)
  // One ask at a time: a second tap while it runs would ask twice and open the sheet twice.
  let asking = false

  async function open(com: unknown, num: unknown): Promise<void> {
    if (asking) return
    if (options.reuse(track.value) && options.indicateReuse === false) {
      visible.value = true
      return
    }
    const indicator = showLoading({ title: '' })
    const hide = () => setTimeout(() => indicator.hide(), TRACK_LINGER)
    if (options.reuse(track.value)) {
      visible.value = true
      hide()
      return
    }
    asking = true
    const answer = await askTrack(com, num, { isLoading: false })
    asking = false
    if (answer) {
      track.value = answer
      visible.value = true
    }
    hide()
  }

  return { track, visible, open }
}
