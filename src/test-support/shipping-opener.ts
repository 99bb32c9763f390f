/**
 * An order detail that opens the shipping screens, standing in for the mini-program's express
 * order detail until it is built: it keeps the `ShippingOpener` contract and records each
 * `updateState` it is given.
 *
 *   mountScreen(Picker, { route: 'pages/mall/orders/all-delivery', below: { route: EXPRESS_DETAIL, screen: ShippingOpenerDouble } })
 *   expect(updates).toEqual([{ state: 2, … }])
 */
import { defineComponent, h } from 'vue'
import type { ExpressInfo, ShippingOpener } from '@/common/shipping'

export const EXPRESS_DETAIL = 'pages/applet/orders/courier/detail'

export const updates: ExpressInfo[] = []

export function resetUpdates(): void {
  updates.length = 0
}

export const ShippingOpenerDouble = defineComponent({
  name: 'ShippingOpenerDouble',
  setup(_props, { expose }) {
    expose({ updateState: (info: ExpressInfo) => void updates.push(info) } satisfies ShippingOpener)
    return () => h('div', { 'data-test': 'opener' }, 'order detail')
  },
})
