/**
 * The record a read-only screen shows, taken from its hand-over when the screen loads; without
 * a readable one the screen goes back at once, as there is nothing to show.
 *
 *   const record = useHandedRecord(goodsHandOver)
 */
import { shallowRef, type ShallowRef } from 'vue'
import { onLoad, useScreen } from '@/platform/router'
import type { HandOver } from '@/common/hand-over'

export function useHandedRecord<T>(handOver: HandOver<T>): ShallowRef<T | null> {
  const screen = useScreen()
  const record = shallowRef<T | null>(null)
  onLoad(() => {
    const stored = handOver.take()
    if (stored) record.value = stored
    else screen.back()
  })
  return record
}
